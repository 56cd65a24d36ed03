/*
 * Checks how the server delivers a built app: which compressed form it picks, how long each kind
 * of file may be cached, and what it refuses to serve. One temporary build folder and one server
 * are set up before the tests and shared by them all, which works because the tests only read.
 * Requests are injected into the server without a network port, and replies are compared with the
 * same constants the files were written from.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startTestServer } from './test_support';

// A build as the app's build writes it: hashed files under assets/ with their compressed siblings.
const SCRIPT = 'console.log("the app");\n'.repeat(200);
const INDEX = '<!doctype html><title>app</title>';
let dist: string;
let server: TestServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vl-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(INDEX));
  writeFileSync(join(dist, 'splash.json'), '{}');
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'index-AbC123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'index-AbC123.js.gz'), gzipSync(SCRIPT));
  // Has no compressed siblings, unlike the script, so the caching test also covers a hashed file
  // that exists in plain form only.
  writeFileSync(join(dist, 'assets', 'plain-XyZ789.css'), 'body{}');
  // Build metadata inside the served folder; a test below requires that it cannot be fetched.
  mkdirSync(join(dist, '.vite'));
  writeFileSync(join(dist, '.vite', 'manifest.json'), '{"src/main.tsx":{}}');
  server = await startTestServer({ staticDir: dist });
});
afterAll(async () => {
  // Closing the server removes its own data folder but not this build folder, which is deleted
  // separately once nothing serves from it.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Without an encoding the header is left out altogether, which is how the uncompressed case is
 * requested.
 */
const get = (url: string, acceptEncoding?: string) =>
  server.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('the built app on the wire', () => {
  // The first row names br last and still expects it, so the order in the header does not decide.
  // The second offers no br and must get the gzip sibling.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
  ])('sends a hashed script as %s to a browser that takes it', async (encoding, accept, decode) => {
    const reply = await get('/assets/index-AbC123.js', accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // Expected on the uncompressed reply too: a shared cache must know that the body depends on
    // the request header, or it could hand one browser's encoding to another.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(reply.rawPayload).toString()).toBe(SCRIPT);
  });

  it('keeps hashed files for good, and the page and unhashed files for a short while only', async () => {
    const immutable = 'public, max-age=31536000, immutable';

    expect((await get('/assets/index-AbC123.js', 'br')).headers['cache-control']).toBe(immutable);
    expect((await get('/assets/plain-XyZ789.css')).headers['cache-control']).toBe(immutable);
    // No file matches the last address; it must answer with the page itself, under the page's
    // caching rule. Decompressing the body also proves that the brotli sibling was sent.
    for (const url of ['/', '/index.html', '/mine/settings']) {
      const page = await get(url, 'br');
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(brotliDecompressSync(page.rawPayload).toString()).toBe(INDEX);
    }
    expect((await get('/splash.json')).headers['cache-control']).toBe('public, max-age=3600');
  });

  it.each(['/assets/gone-000000.js', '/.vite/manifest.json'])(
    'answers %s with 404, not with the file or the page',
    async (url) => {
      // A missing asset must not fall back to the page as other unknown addresses do, or a browser
      // would receive HTML where it asked for a script.
      const reply = await get(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toMatch(/<title>app<\/title>|src\/main/);
    },
  );

  it('leaves the API and the media their own rules', async () => {
    // Brotli is offered here and for the picture below, yet both must come back unencoded.
    const api = await get('/vl-portal/tag/list?type=1', 'br');
    expect(api.headers['content-encoding']).toBeUndefined();
    expect(api.headers['cache-control']).toBeUndefined();
    expect(api.json().code).toBe(200);
    const media = await get('/media/avatar-1.png', 'br');
    expect(media.statusCode).toBe(200);
    expect(media.headers['content-encoding']).toBeUndefined();
    expect(media.headers['cache-control']).toBe('public, max-age=3600');
    expect(media.headers['accept-ranges']).toBe('bytes');
    expect((await get('/vl/logo512.png')).headers['cache-control']).toBe('public, max-age=3600');
  });
});
