import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ServerOptions, buildServer } from './app';
import { type DB, openDatabase } from './db';
import { signature } from './storage_sign';
import type { StorageKeys } from './storage_sign';
import type { Limits } from './context';

export const FIXED_CODE = '2468';

/**
 * Limits for test suites, whose clients are all on one address and log in many times; a test of a
 * limit sets its own.
 */
export const TEST_LIMITS: Limits = {
  smsPerClientPerMinute: 10_000,
  smsPerClientPerDay: 100_000,
  smsPerMinute: 10_000,
  smsPerDay: 100_000,
  commentsPerMinute: 1000,
};

/** A clock the test moves by hand. */
export class FakeClock {
  constructor(public now: number) {}
  readonly read = () => this.now;
  advance(ms: number): void {
    this.now += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** Stops the server and reads what it left in its database. */
  readBack<T>(read: (db: DB) => T): Promise<T>;
  close(): Promise<void>;
}

/** A server on a fresh data folder, not listening: requests go through `app.inject`. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vl-server-'));
  const app = await buildServer({
    dataDir,
    smsFixedCode: FIXED_CODE,
    onSmsCode: () => {},
    ...options,
    limits: { ...TEST_LIMITS, ...options.limits },
  });
  let stopped: Promise<void> | undefined;
  const stop = () => (stopped ??= app.close());
  return {
    app,
    dataDir,
    async readBack(read) {
      await stop();
      const db = openDatabase(dataDir);
      try {
        return read(db);
      } finally {
        db.close();
      }
    },
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function multipart(fields: Record<string, string>): { payload: string; headers: Record<string, string> } {
  const boundary = '----vltestboundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: parts.join('') + `--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Requests a code and logs in with it; returns the "Authorization" value and the member id. */
export async function login(
  app: FastifyInstance,
  phone = '13812345678',
  areaCode = '',
): Promise<{ authorization: string; memberId: number }> {
  const query = `telephone=${phone}&areaCode=${encodeURIComponent(areaCode)}`;
  const sent = await app.inject({ method: 'GET', url: `/vl-sms/sso/getAuthCode?${query}` });
  if (sent.json().code !== 200) throw new Error('code request refused: ' + sent.body);
  const form = multipart({ phone, smsCode: FIXED_CODE, areaCode });
  const reply = await app.inject({ method: 'POST', url: '/vl-portal/sso/loginByPhone', ...form });
  const body = reply.json();
  if (body.code !== 200) throw new Error('login refused: ' + reply.body);
  return { authorization: body.data.tokenHead + body.data.token, memberId: body.data.memberId };
}

/** GET on the API base; returns the envelope. */
export async function apiGet(app: FastifyInstance, path: string, authorization = '') {
  const reply = await app.inject({ method: 'GET', url: '/vl-portal' + path, headers: { authorization } });
  if (reply.statusCode !== 200) throw new Error(`HTTP ${reply.statusCode} for ${path}`);
  return reply.json();
}

/** JSON POST on the API base; returns the envelope. */
export async function apiPost(app: FastifyInstance, path: string, body: unknown, authorization = '') {
  const reply = await app.inject({
    method: 'POST',
    url: '/vl-portal' + path,
    headers: { authorization, 'content-type': 'application/json; charset=utf-8' },
    payload: JSON.stringify(body),
  });
  if (reply.statusCode !== 200) throw new Error(`HTTP ${reply.statusCode} for ${path}`);
  return reply.json();
}

/** The "Authorization" of an avatar upload as the app signs it, with a key time starting now. */
export function uploadAuthorization(keys: StorageKeys, path: string, nowMs: number): string {
  const start = Math.floor(nowMs / 1000);
  const keyTime = `${start};${start + 10}`;
  return [
    'q-sign-algorithm=sha1',
    `q-ak=${keys.accessKeyId}`,
    `q-sign-time=${keyTime}`,
    `q-key-time=${keyTime}`,
    'q-header-list=',
    'q-url-param-list=',
    `q-signature=${signature(keys.secretKey, keyTime, 'put', path)}`,
  ].join('&');
}
