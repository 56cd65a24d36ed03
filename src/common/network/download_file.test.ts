/*
 * Runs real downloads against a local HTTP server whose replies each test sets by path, while the
 * files are kept in memory. A download goes through the gateway to a path taken from the disk
 * cache or given outright, and the tests check both the outcome and the files left behind. The
 * server serves all the tests; the platform, the gateway and the reply table are set up anew
 * before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { installPlatform, memoryPlatform, Platform } from '../../platform';
import type { MemoryDocumentsDirectory } from '../../platform/files';
import { DiskCache, FileType } from '../cache/DiskCache';
import { DeviceInfoTool } from '../tool/DeviceInfoTool';
import { NetworkTool, TransportError } from './NetworkTool';
import { _downloadFile } from './download_file';
import { INVALID_MEDIA_TEXT } from './media_reply';

/** The reply each path gets. */
let replies: Record<string, (res: ServerResponse) => void>;
let server: Server;
let origin: string;

const MP3 = Buffer.from([0x49, 0x44, 0x33, 0x04, 0, 0, 0, 0, 0, 0x21, 1, 2, 3]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

function send(type: string, body: Buffer | string) {
  return (res: ServerResponse) => {
    // The length must count bytes, not characters: the portal page below is 25 characters but 31
    // bytes in UTF-8, so a character count would announce too little.
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)) });
    res.end(body);
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // Looked up at each request, so a test can set its reply long after the server started; a path
    // without one gets an empty 404.
    const reply = replies[req.url ?? ''];
    if (reply) reply(res);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  vi.stubEnv('VITE_API_ORIGIN', origin);
  installPlatform(memoryPlatform());
  DeviceInfoTool.resetForTests();
  NetworkTool.resetForTests();
  await NetworkTool.getInstance().initNetWorkParameter();
  replies = {};
});

/**
 * Read at each call, because every test installs another platform and a stored reference would go
 * on showing the first one's files.
 */
const files = () => Platform.files as MemoryDocumentsDirectory;
const cache = () => DiskCache.getInstance();

describe('downloads into the file cache keep only whole, real media', () => {
  const refused: [string, string, (res: ServerResponse) => void][] = [
    ['a portal page with status 200', '/m/rain.mp3', send('text/html; charset=utf-8', '<!doctype html><p>请登录</p>')],
    ['an error envelope', '/m/rain.mp3', send('application/json', '{"code":500,"message":"busy"}')],
    ['an HTML page served as octet-stream', '/m/rain.mp3', send('application/octet-stream', '<html></html>')],
    ['a picture where the soundtrack was asked for', '/m/rain.mp3', send('image/jpeg', JPEG)],
    ['an empty body', '/m/rain.mp3', send('audio/mpeg', '')],
  ];
  it.each(refused)('%s fails the download and leaves nothing in the cache', async (_name, path, answer) => {
    replies[path] = answer;
    const url = origin + path;
    // No `media` is given, so the kind of media demanded follows from the save path: here the
    // music folder.
    const outcome = await _downloadFile(url, await cache().getFilePathOfSave(url, FileType.MUSIC));
    // `stalled: false` shows that the refusal came from the gateway and not from the stall timer.
    expect(outcome).toEqual({ ok: false, stalled: false, message: INVALID_MEDIA_TEXT });
    expect(files().files.size).toBe(0);
    expect(await cache().isExistForFile(url, FileType.MUSIC)).toBe(false);
  });

  it('keeps a real file, each kind in its own folder', async () => {
    replies['/m/rain.mp3'] = send('audio/mpeg', MP3);
    replies['/m/rain.jpg'] = send('image/jpeg', JPEG);
    const audioUrl = origin + '/m/rain.mp3';
    const pictureUrl = origin + '/m/rain.jpg';
    expect(await _downloadFile(audioUrl, await cache().getFilePathOfSave(audioUrl, FileType.MUSIC))).toEqual({
      ok: true,
    });
    expect(await _downloadFile(pictureUrl, await cache().getPathOfScenePic(pictureUrl))).toEqual({ ok: true });
    expect(await cache().isExistForFile(audioUrl, FileType.MUSIC)).toBe(true);
    expect(await cache().isExistForScenePic(pictureUrl)).toBe(true);
    // The picture is no scene video: the video folder refuses it.
    const asVideo = await _downloadFile(pictureUrl, await cache().getFilePathOfSave(pictureUrl, FileType.VIDEO));
    // The same URL and the same bytes were kept a moment ago; only the folder in the save path
    // differs.
    expect(asVideo.ok).toBe(false);
  });

  it('tells the gateway caller the failure as a bad response, with nothing written', async () => {
    replies['/m/a.webm'] = send('text/html', '<html></html>');
    const fail = vi.fn();
    const done = await NetworkTool.getInstance().download(
      origin + '/m/a.webm',
      '/documents/video/a.webm',
      () => undefined,
      {
        fail,
        media: 'video',
      },
    );
    // A refused reply resolves to undefined and the reason goes to `fail`; `_downloadFile` relies
    // on both to build its outcome.
    expect(done).toBeUndefined();
    const failure = fail.mock.calls[0][0] as TransportError;
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure.kind).toBe('badResponse');
    expect(failure.message).toBe(INVALID_MEDIA_TEXT);
    expect(files().files.size).toBe(0);
  });
});
