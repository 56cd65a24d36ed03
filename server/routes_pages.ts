import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

const MEDIA_NAME = /^[a-z0-9-]{1,64}\.[a-z0-9]{1,5}$/;
const MEDIA_TYPES: Record<string, string> = {
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** The web pages the app opens, by address: [path, file under the pages folder]. */
const PAGES: [string, string][] = [
  ['/vlPrivacyExplain/userAgreement/user.html', 'user.html'],
  ['/vlPrivacyExplain/privacyAgreement/privacy.html', 'privacy.html'],
  ['/vl-web/', 'share.html'],
  ['/vl-web/index.html', 'share.html'],
  ['/down/vl.html', 'download.html'],
  ['/web/faq.html', 'faq.html'],
  ['/web/questionnaire.html', 'questionnaire.html'],
  ['/web/banner.html', 'banner.html'],
  ['/web/material/1.html', 'material-1.html'],
  ['/web/material/3.html', 'material-3.html'],
  ['/web/material/4.html', 'material-4.html'],
  // One style sheet for every page above.
  ['/web/pages.css', 'pages.css'],
];

/**
 * Sample media under /media/ (plain files with Content-Length and byte ranges, never compressed),
 * two variants for the download paths that must cope with a missing length and a cut connection,
 * and the web pages.
 */
export async function registerPages(app: FastifyInstance, mediaDir: string, pagesDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    dotfiles: 'ignore',
    index: false,
    maxAge: '1h',
    // The app's own static instance lends `reply.sendFile`.
    decorateReply: false,
  });

  const mediaFile = (name: string) =>
    MEDIA_NAME.test(name) && existsSync(join(mediaDir, name)) ? join(mediaDir, name) : null;

  // The same bytes, sent chunked without a Content-Length (the download total is then unknown).
  app.get<{ Params: { name: string } }>('/media/nolength/:name', async (request, reply) => {
    const file = mediaFile(request.params.name);
    if (!file) return reply.code(404).type('text/plain').send('Not Found');
    reply.type(MEDIA_TYPES[extname(file)] ?? 'application/octet-stream');
    return reply.send(createReadStream(file));
  });

  // Announces the whole length, sends half of the bytes and drops the connection.
  app.get<{ Params: { name: string } }>('/media/broken/:name', async (request, reply) => {
    const file = mediaFile(request.params.name);
    if (!file) return reply.code(404).type('text/plain').send('Not Found');
    const size = statSync(file).size;
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': MEDIA_TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': String(size),
      'Access-Control-Allow-Origin': '*',
    });
    createReadStream(file, { start: 0, end: Math.max(0, Math.floor(size / 2) - 1) })
      .on('end', () => reply.raw.destroy())
      .pipe(reply.raw, { end: false });
  });

  for (const [path, file] of PAGES) {
    app.get(path, async (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile(file, pagesDir, { cacheControl: false });
    });
  }
  app.get('/vl-web', async (_request, reply) => reply.redirect('/vl-web/'));
}
