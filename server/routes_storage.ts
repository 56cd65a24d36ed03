import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { memberIdOfObject, storePendingAvatar } from './avatars';
import type { Context } from './context';
import { verifyUploadSignature } from './storage_sign';

/** The app sends about 200 KB; a picture that stayed larger at its lowest quality still fits. */
const MAX_OBJECT_BYTES = 1024 * 1024;
/** Object keys of avatars: "/vl/image/" + member id + the picked file's extension. */
const IMAGE_NAME = /^\d{1,12}\.[A-Za-z0-9]{1,10}$/;

/**
 * The object storage of avatars and the shared logo. An upload must carry a valid signature made
 * with the storage keys; the app treats 200 as stored and anything else as a failed upload.
 */
export function registerStorageRoutes(storage: FastifyInstance, ctx: Context, mediaDir: string): void {
  // Bodies arrive as raw bytes, whatever their declared type: the checks below decide.
  storage.removeAllContentTypeParsers();
  storage.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_request, body, done) => {
    done(null, body);
  });

  storage.put<{ Params: { name: string } }>('/vl/image/:name', async (request, reply) => {
    const { name } = request.params;
    const key = `/vl/image/${name}`;
    const refusal = (reason: string) => {
      request.log.warn({ key, reason }, 'upload refused');
      return reply.code(403).type('text/plain').send('');
    };
    if (!IMAGE_NAME.test(name)) return refusal('bad object key');
    const signatureProblem = verifyUploadSignature(
      request.headers.authorization,
      'PUT',
      key,
      ctx.storageKeys,
      ctx.clock(),
    );
    if (signatureProblem) return refusal(signatureProblem);
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'image/jpeg') return refusal('not image/jpeg');
    const body = request.body;
    if (!Buffer.isBuffer(body) || body.length < 3 || body[0] !== 0xff || body[1] !== 0xd8 || body[2] !== 0xff) {
      return refusal('body is not a JPEG picture');
    }
    if (!ctx.repo.member(memberIdOfObject(name))) return refusal('no such member');
    storePendingAvatar(ctx, name, body);
    return reply.code(200).type('text/plain').send('');
  });

  storage.get<{ Params: { name: string } }>('/vl/image/:name', async (request, reply) => {
    const { name } = request.params;
    if (!IMAGE_NAME.test(name) || !existsSync(join(ctx.storageDir, 'vl', 'image', name))) {
      return reply.code(404).type('text/plain').send('Not Found');
    }
    // The bytes are always JPEG, whatever extension the picked file had.
    reply.header('Cache-Control', 'no-cache').type('image/jpeg');
    return reply.sendFile(name, join(ctx.storageDir, 'vl', 'image'), { cacheControl: false, contentType: false });
  });

  storage.get('/vl/logo512.png', async (_request, reply) =>
    reply.sendFile('logo512.png', mediaDir, { maxAge: '1h', immutable: false }),
  );
}
