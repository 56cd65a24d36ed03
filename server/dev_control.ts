/*
 * Records incoming requests and lets a test bend the replies, through three app-wide hooks and a
 * set of `/__dev/` routes that share one closure. The onRequest hook logs a masked entry and then
 * applies the first script that matches; preHandler adds the body to that entry, and onSend blanks
 * `data` where a script asked for it. The routes read or clear the log, queue or drop scripts, and
 * set the upgrade override on the shared context. Masking works on copies, so handlers still get
 * the real values.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { maskPhone } from './http_util';

/**
 * The test-control surface under /__dev/, answered on loopback only: the log of received
 * requests, scripted replies for the next requests of a path, and the latest-release override.
 */

export interface LoggedRequest {
  time: number;
  method: string;
  url: string;
  /**
   * The URL up to the first "?". Scripts must equal it exactly, while the log route matches it by
   * prefix.
   */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Stays undefined until the preHandler hook runs, so a request that a script answers or drops in
   * onRequest never gets one.
   */
  body: unknown;
}

/**
 * When several effects are set, the order is delay, drop, `status`, `code`, `dataNull`: the first
 * of the last four that applies decides the reply.
 */
export interface ScriptedReply {
  path: string;
  method?: string;
  /** How many requests it answers (default 1). */
  times?: number;
  /** An envelope with this `code` (and `message` when given) instead of the real reply. */
  code?: number;
  /**
   * Goes out with `code` only; a `status` reply carries the fixed text "scripted".
   */
  message?: string;
  /** An HTTP status instead of the real reply. */
  status?: number;
  /** Waits this long first (at most 60 s), then goes on as scripted or as usual. */
  delayMs?: number;
  /** Drops the connection without a reply. */
  drop?: boolean;
  /** The real reply with its `data` set to null. */
  dataNull?: boolean;
}

const LOG_LIMIT = 2000;
// A log that any local page may read carries no codes, tokens or whole phone numbers.
const CODE_IN_URL = /([?&]smsCode=)[^&]*/g;
const PHONE_IN_URL = /([?&]telephone=)([^&]*)/g;

const isLoopback = (request: FastifyRequest) =>
  request.ip === '127.0.0.1' || request.ip === '::1' || request.ip === '::ffff:127.0.0.1';

/**
 * "?telephone=13812345678&smsCode=1234" becomes "?telephone=138****5678&smsCode=***".
 */
const redactUrl = (url: string) =>
  url
    .replace(CODE_IN_URL, '$1***')
    .replace(PHONE_IN_URL, (_all, head: string, phone: string) => head + maskPhone(phone));

function redact(value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value) && !Buffer.isBuffer(value)) {
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    if ('smsCode' in copy) copy.smsCode = '***';
    for (const name of ['phone', 'telephone']) {
      if (typeof copy[name] === 'string') copy[name] = maskPhone(copy[name] as string);
    }
    return copy;
  }
  return Buffer.isBuffer(value) ? `<${value.length} bytes>` : value;
}

/** The headers as received, the login token cut down to its head. */
function redactHeaders(headers: FastifyRequest['headers']): LoggedRequest['headers'] {
  const copy = { ...headers };
  const authorization = copy.authorization;
  if (typeof authorization === 'string' && authorization !== '') {
    // Keeps the seven characters of "Bearer " as the client wrote them; a value of another form is
    // replaced whole.
    copy.authorization = /^bearer /i.test(authorization) ? `${authorization.slice(0, 7)}***` : '***';
  }
  return copy;
}

export function registerDevControl(app: FastifyInstance, ctx: Context): void {
  const log: LoggedRequest[] = [];
  // Leads from a request to its log entry in the later hook. The weak keys let finished requests
  // be collected while their entries stay in the log.
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  let scripts: (ScriptedReply & { times: number })[] = [];
  const blankData = new WeakSet<FastifyRequest>();
  // The override as it stood at registration, which the DELETE route puts back.
  const initialUpgrade = ctx.upgradeOverride;

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // Control calls and OPTIONS requests leave before the script lookup too, so they never use up
    // a scripted reply.
    if (path.startsWith('/__dev/') || request.method === 'OPTIONS') return;
    const entry: LoggedRequest = {
      time: ctx.clock(),
      method: request.method,
      url: redactUrl(request.url),
      path,
      query: redact(request.query) as Record<string, string>,
      headers: redactHeaders(request.headers),
      body: undefined,
    };
    entries.set(request, entry);
    log.push(entry);
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);

    const index = scripts.findIndex((s) => s.path === path && (!s.method || s.method.toUpperCase() === request.method));
    if (index < 0) return;
    const script = scripts[index];
    // The use is counted before the first await. With `times` 1, a second request that arrives
    // during the delay no longer finds the script and gets the real reply.
    script.times -= 1;
    if (script.times <= 0) scripts.splice(index, 1);
    if (script.delayMs) await new Promise((resolve) => setTimeout(resolve, Math.min(script.delayMs!, 60000)));
    if (script.drop) {
      // Tells Fastify that the reply is handled outside it, so it sends nothing once the socket is
      // destroyed.
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    if (script.status !== undefined) {
      // Returning the reply from the hook ends the request here, and the route's handler does not
      // run.
      return reply.code(script.status).send({ code: script.status, message: 'scripted' });
    }
    if (script.code !== undefined) {
      const envelope: Record<string, unknown> = { code: script.code };
      if (script.message !== undefined) envelope.message = script.message;
      envelope.data = null;
      return reply.code(200).send(envelope);
    }
    // Only a mark: the real handler runs with its side effects, and onSend rewrites the result.
    if (script.dataNull) blankData.add(request);
  });

  app.addHook('preHandler', async (request) => {
    const entry = entries.get(request);
    if (entry) entry.body = redact(request.body);
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (!blankData.has(request) || typeof payload !== 'string') return payload;
    try {
      return JSON.stringify({ ...JSON.parse(payload), data: null });
    } catch {
      return payload;
    }
  });

  // A plugin scope of its own keeps the loopback check on these routes and off the rest of the
  // app.
  app.register(async (dev) => {
    dev.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request)) return reply.code(404).send({ message: 'Not Found' });
    });
    dev.get('/__dev/requests', async (request) => {
      const prefix = (request.query as Record<string, string>).path ?? '';
      return { ok: true, data: log.filter((e) => e.path.startsWith(prefix)) };
    });
    dev.delete('/__dev/requests', async () => {
      // Emptied in place, because the onRequest hook pushes to this same array.
      log.length = 0;
      return { ok: true };
    });
    dev.post('/__dev/script', async (request, reply) => {
      const given = Array.isArray(request.body) ? request.body : [request.body];
      for (const s of given as ScriptedReply[]) {
        if (!s || typeof s.path !== 'string') return reply.code(400).send({ ok: false, message: 'path is required' });
        scripts.push({ ...s, times: Math.max(1, Number(s.times ?? 1)) });
      }
      return { ok: true };
    });
    dev.delete('/__dev/script', async () => {
      scripts = [];
      return { ok: true };
    });
    dev.post('/__dev/upgrade', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (typeof body.ver !== 'string') return reply.code(400).send({ ok: false, message: 'ver is required' });
      ctx.upgradeOverride = {
        ver: body.ver,
        isForced: body.isForced === 1 || body.isForced === true ? 1 : 0,
        url: typeof body.url === 'string' ? body.url : '',
        content: typeof body.content === 'string' ? body.content : '新版本上线#体验更流畅',
      };
      return { ok: true };
    });
    dev.delete('/__dev/upgrade', async () => {
      ctx.upgradeOverride = initialUpgrade;
      return { ok: true };
    });
  });
}
