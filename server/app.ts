import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, LogController } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Context, DEFAULT_LIMITS, type Limits, type UpgradeOverride } from './context';
import { openDatabase } from './db';
import { registerDevControl } from './dev_control';
import { ApiError, Messages, failure } from './envelope';
import { maskPhone, parseMultipart, parseQueryString, parseUrlEncoded, requestOrigin } from './http_util';
import { Repo } from './repo';
import { registerPages } from './routes_pages';
import { registerAccountRoutes } from './routes_account';
import { registerDataRoutes } from './routes_data';
import { registerExploreRoutes } from './routes_explore';
import { registerHousekeepingRoutes } from './routes_housekeeping';
import { registerMusicRoutes } from './routes_music';
import { registerSmsRoutes } from './routes_sms';
import { registerStorageRoutes } from './routes_storage';
import { SmsCodeStore } from './sms';
import type { StorageKeys } from './storage_sign';

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
export const REPO_DIR = resolve(SERVER_DIR, '..');
export const MEDIA_DIR = join(SERVER_DIR, 'media', 'files');
const PAGES_DIR = join(SERVER_DIR, 'web');
const HASHED_MAX_AGE_MS = 365 * 24 * 3600 * 1000;
const UNHASHED_MAX_AGE_MS = 3600 * 1000;

export interface ServerOptions {
  /** Folder of the database (app.db) and the uploaded avatars; created when missing. */
  dataDir: string;
  /** Every SMS code is this one (4 digits) instead of a random one. */
  smsFixedCode?: string;
  /** The built app, served at "/"; default <repo>/dist. */
  staticDir?: string;
  /** Logs start-up at info and failures at warn / error (pino, one JSON line each). */
  logger?: boolean;
  /** Where the log lines go; default standard output. */
  logStream?: { write(line: string): void };
  /** Limits on code requests and comments; production-sized unless given. */
  limits?: Partial<Limits>;
  /** Origins besides the server's own whose pages may call the API (CORS_ORIGINS, comma-separated). */
  corsOrigins?: string[];
  /** The time source of codes, logins and records (tests give a fake one). */
  clock?: () => number;
  /** Origin written into media and page addresses; default: the origin each request reached. */
  publicOrigin?: string;
  /** The object-storage key pair that upload signatures are checked with. */
  storageKeys?: StorageKeys;
  /** The /__dev/ test-control surface (loopback only); default on unless DEV_CONTROL=0. */
  devControl?: boolean;
  /** Where an issued SMS code goes; default: a line on the console. */
  onSmsCode?: (areaCode: string, phone: string, code: string) => void;
}

const isApiPath = (path: string) => /^\/vl-(portal|sms)(\/|$)/.test(path);

/** The latest-release record forced by the environment (UPGRADE_VERSION and friends), if any. */
function upgradeFromEnv(env: NodeJS.ProcessEnv): UpgradeOverride | null {
  if (!env.UPGRADE_VERSION) return null;
  return {
    ver: env.UPGRADE_VERSION,
    isForced: env.UPGRADE_FORCE === '1' || env.UPGRADE_FORCE === 'true' ? 1 : 0,
    url: env.UPGRADE_URL ?? '',
    content: env.UPGRADE_CONTENT ?? '新版本上线#体验更流畅',
  };
}

/** Query values that must not reach a log line: codes and phone numbers. */
const redactUrl = (url: string) => url.replace(/([?&](?:smsCode|telephone)=)[^&]*/g, '$1***');

/** Request bodies of the API are a few fields; only the avatar upload (its own limit) is larger. */
const BODY_LIMIT = 8 * 1024;

const ALLOWED_HEADERS = 'Accept, Authorization, v, platform, Content-Type, Idempotency-Key';

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  if (opts.smsFixedCode !== undefined && !/^\d{4}$/.test(opts.smsFixedCode)) {
    throw new Error('The fixed SMS code must be 4 digits');
  }
  const env = process.env;
  const clock = opts.clock ?? Date.now;
  const staticDir = resolve(opts.staticDir ?? join(REPO_DIR, 'dist'));
  const db = openDatabase(opts.dataDir);

  const corsOrigins = new Set(
    opts.corsOrigins ?? (env.CORS_ORIGINS ?? '').split(',').map((o) => o.trim().replace(/\/+$/, '')),
  );
  corsOrigins.delete('');

  const app = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url ?? '') }) },
          redact: {
            paths: ['req.headers.authorization', 'headers.authorization', '*.phone', '*.telephone', '*.smsCode'],
            censor: '***',
          },
        }
      : false,
    // Failures are logged where they are handled; a line per request would bury them.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { querystringParser: parseQueryString },
    // An address the router cannot decode (a stray "%") still gets the envelope on the API bases.
    frameworkErrors: (_error, request, reply) => {
      const raw = reply as unknown as FastifyReply;
      if (isApiPath(request.url ?? '')) return raw.code(200).send(failure(400, Messages.badRequest));
      return raw.code(400).type('text/plain').send('Bad Request');
    },
  });
  app.addHook('onClose', async () => db.close());

  const ctx: Context = {
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    repo: new Repo(db, clock),
    sms: new SmsCodeStore({ clock, fixedCode: opts.smsFixedCode }),
    clock,
    storageKeys: opts.storageKeys ?? {
      accessKeyId: env.OSS_ACCESS_KEY_ID || 'dev-access-key',
      secretKey: env.OSS_ACCESS_KEY_SECRET || 'dev-secret-key',
    },
    storageDir: join(opts.dataDir, 'storage'),
    publicOrigin: opts.publicOrigin ?? (env.PUBLIC_ORIGIN || undefined),
    upgradeOverride: upgradeFromEnv(env),
    onSmsCode:
      opts.onSmsCode ??
      ((areaCode, phone, code) =>
        console.log(`[sms] 验证码 ${code} → +${areaCode} ${maskPhone(phone)}（本地服务不发短信）`)),
  };

  // Only the app's own pages (served here, or from a configured origin) may call the API from a
  // browser; the sample media stay open to any page. The test-control surface allows no other origin.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__dev/')) return;
    const origin = request.headers.origin;
    if (path.startsWith('/media/')) {
      reply.header('Access-Control-Allow-Origin', '*');
    } else if (origin && (origin === requestOrigin(request, ctx.publicOrigin) || corsOrigins.has(origin))) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
    if (request.method !== 'OPTIONS') return;
    const storage = path.startsWith('/vl/');
    reply.header('Access-Control-Allow-Methods', storage ? 'PUT, GET' : 'GET, POST, PUT');
    reply.header('Access-Control-Allow-Headers', storage ? 'authorization, content-type' : ALLOWED_HEADERS);
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });

  if (opts.devControl ?? env.DEV_CONTROL !== '0') registerDevControl(app, ctx);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (!isApiPath(request.url)) {
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) request.log.error({ url: redactUrl(request.url), err: error }, 'request failed');
      else if (status !== 404 && status !== 416)
        request.log.warn({ url: redactUrl(request.url), status }, 'request refused');
      if (status === 416) {
        // An unsatisfiable range must say how long the file really is.
        const name = /^\/media\/([a-z0-9-]{1,64}\.[a-z0-9]{1,5})$/.exec(request.url.split('?')[0])?.[1];
        const file = name && join(MEDIA_DIR, name);
        if (file && existsSync(file)) reply.header('Content-Range', `bytes */${statSync(file).size}`);
      }
      return reply.code(status).send({ message: status >= 500 ? 'Internal Server Error' : error.message });
    }
    // The API answers every failure inside the envelope, never with a 401/403 that would log the user out.
    const url = redactUrl(request.url);
    if (error instanceof ApiError) {
      if (error.code !== 401) request.log.warn({ url, code: error.code, reason: error.message }, 'request refused');
      return reply.code(200).send(failure(error.code, error.message));
    }
    if (error.statusCode === 413) {
      request.log.warn({ url, length: request.headers['content-length'] }, 'body too large');
      return reply.code(200).send(failure(400, Messages.bodyTooLarge));
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      request.log.warn({ url, reason: error.message }, 'malformed request');
      return reply.code(200).send(failure(400, Messages.badBody));
    }
    request.log.error({ url, err: error }, 'request failed');
    return reply.code(200).send(failure(500, Messages.serverError));
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (isApiPath(path)) return reply.code(200).send(failure(404, Messages.notFound));
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && existsSync(join(staticDir, 'index.html'))) {
      let relative: string;
      try {
        relative = decodeURIComponent(path).replace(/^\/+/, '');
      } catch {
        return reply.code(400).type('text/plain').send('Bad Request');
      }
      const file = resolve(staticDir, relative);
      // The page itself is never kept: it names the hashed files of the current build.
      if (
        relative !== '' &&
        relative !== 'index.html' &&
        file.startsWith(staticDir + sep) &&
        existsSync(file) &&
        statSync(file).isFile()
      ) {
        // Files at the top of the build keep their names from one build to the next.
        return reply.sendFile(relative, staticDir, { maxAge: UNHASHED_MAX_AGE_MS, immutable: false });
      }
      // Any other page address belongs to the app itself; the back end's own folders do not.
      if (!/^\/(media|vl|__dev)\//.test(path) && (extname(path) === '' || path.endsWith('.html'))) {
        reply.header('Cache-Control', 'no-cache');
        return reply.sendFile('index.html', staticDir, { cacheControl: false });
      }
    }
    return reply.code(404).type('text/plain').send('Not Found');
  });

  // The build names every file under /assets/ by its content, so a browser may keep it for good;
  // each comes brotli- or gzip-compressed when the build wrote the sibling and the browser takes it.
  // This instance also lends `reply.sendFile` to the other routes.
  await app.register(fastifyStatic, {
    root: join(staticDir, 'assets'),
    prefix: '/assets/',
    preCompressed: true,
    maxAge: HASHED_MAX_AGE_MS,
    immutable: true,
    dotfiles: 'ignore',
    index: false,
    // The back end also runs before any build (its own tests, the contract tests); a missing build
    // is answered with 404s, not a start-up warning.
    suppressWarning: true,
  });
  await registerPages(app, MEDIA_DIR, PAGES_DIR);

  await app.register(
    async (api) => {
      api.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
        const fields = parseMultipart(body as Buffer, request.headers['content-type'] ?? '');
        if (fields) done(null, fields);
        else done(Object.assign(new Error('malformed multipart body'), { statusCode: 400 }));
      });
      api.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
        done(null, parseUrlEncoded(body as string));
      });
      registerExploreRoutes(api, ctx);
      registerMusicRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerDataRoutes(api, ctx);
      registerHousekeepingRoutes(api, ctx);
    },
    { prefix: '/vl-portal' },
  );
  await app.register(async (sms) => await registerSmsRoutes(sms, ctx), { prefix: '/vl-sms' });
  await app.register(async (storage) => registerStorageRoutes(storage, ctx, MEDIA_DIR));

  return app;
}
