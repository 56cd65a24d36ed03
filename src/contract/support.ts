/**
 * Runs the app's own gateway against the real local back end: a server on a free loopback port
 * and a data folder of the test's choosing, and the gateway pointed at it as at start-up.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { buildServer } from '../../server/app';
import { TEST_LIMITS } from '../../server/test_support';
import { installPlatform, memoryPlatform } from '../platform';
import { NetworkTool, RequestType } from '../common/network/NetworkTool';
import { SharedPreferencesCache } from '../common/cache/SharedPreferencesCache';
import { DeviceInfoTool } from '../common/tool/DeviceInfoTool';
import { LOGIN_BY_PHONE_URL, getAuthCodeUrl, loginByPhoneBody } from '../common/network/Api';

export const SMS_CODE = '1234';
export const PHONE = '13812345678';

/** A clock the test moves by hand; the server reads codes, logins and records by it. */
export class HandClock {
  now = Date.now();
  readonly read = (): number => this.now;
  advance(ms: number): void {
    this.now += ms;
  }
}

export interface BackEnd {
  app: FastifyInstance;
  origin: string;
  dataDir: string;
  clock: HandClock;
  close(): Promise<void>;
}

export function newDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'vl-contract-'));
}

export function removeDataDir(dataDir: string): void {
  rmSync(dataDir, { recursive: true, force: true });
}

/** Starts the back end on a free port; `close` stops it and leaves the data folder. */
export async function startBackEnd(dataDir: string, clock = new HandClock()): Promise<BackEnd> {
  const app = await buildServer({
    dataDir,
    smsFixedCode: SMS_CODE,
    clock: clock.read,
    devControl: true,
    onSmsCode: () => {},
    limits: TEST_LIMITS,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { app, origin, dataDir, clock, close: () => app.close() };
}

/** A fresh app (empty preferences, new gateway) talking to `origin`, as `main` prepares it. */
export async function startGateway(origin: string, stored: Record<string, string> = {}): Promise<NetworkTool> {
  vi.stubEnv('VITE_API_ORIGIN', origin);
  installPlatform(memoryPlatform(stored));
  DeviceInfoTool.resetForTests();
  NetworkTool.resetForTests();
  await NetworkTool.getInstance().initNetWorkParameter();
  return NetworkTool.getInstance();
}

/** Points the running gateway at another origin, keeping the stored preferences. */
export async function repointGateway(origin: string): Promise<void> {
  vi.stubEnv('VITE_API_ORIGIN', origin);
  await NetworkTool.getInstance().initNetWorkParameter();
}

const prefs = () => SharedPreferencesCache.getInstance();

/**
 * Stores a login as the code-entry page does. The header rebuild that the write starts is not
 * awaited by the store, so a rebuild from the stored value is awaited here to have it in place.
 */
export async function storeLogin(token: string, memberId: string): Promise<void> {
  await prefs().saveValue('TOKEN_KEY', token);
  await prefs().saveValue('MEMBER_ID_KEY', memberId);
  await NetworkTool.getInstance().initNetWorkParameter();
}

export type LoginData = { tokenHead: unknown; token: unknown; memberId: unknown };

/** The login reply's `data`, read as the login page reads it; undefined when it carries none. */
function loginData(reply: Record<string, unknown>): LoginData | undefined {
  const data = reply.data;
  if (data === undefined || data === null || data === '') return undefined;
  return data as LoginData;
}

/** Posts the login form with the code and gives the reply's `data`. */
export function loginWithCode(phone: string, smsCode: string): Promise<LoginData | undefined> {
  return NetworkTool.getInstance().sendNetWorkRequest(LOGIN_BY_PHONE_URL, loginData, {
    body: { ...loginByPhoneBody(phone, smsCode, '86') },
    isJsonParam: false,
    requestType: RequestType.POST,
  });
}

/** Asks the SMS service for a code; rejects when it refuses. */
export async function requestCode(phone: string): Promise<Record<string, unknown>> {
  let failure: unknown;
  const body = await NetworkTool.getInstance().requestVerifyCode(getAuthCodeUrl(phone, '86'), {
    fail: (error) => (failure = error),
    success: () => {},
  });
  if (failure !== undefined) throw new Error('code request refused: ' + JSON.stringify(failure));
  return body as Record<string, unknown>;
}

/** The whole login: a code, the login with it, and the token and member id stored. */
export async function logIn(phone = PHONE): Promise<{ token: string; memberId: string }> {
  await requestCode(phone);
  const data = await loginWithCode(phone, SMS_CODE);
  if (!data) throw new Error('login gave no data');
  const token = String(data.tokenHead) + String(data.token);
  const memberId = String(data.memberId);
  await storeLogin(token, memberId);
  return { token, memberId };
}

export async function storedToken(): Promise<string | undefined> {
  return prefs().getValue('TOKEN_KEY');
}

type Dumpable = { toJson(): Record<string, unknown> };

const isDumpable = (value: unknown): value is Dumpable =>
  typeof value === 'object' && value !== null && typeof (value as Dumpable).toJson === 'function';

/** A bean written out as plain JSON values, nested beans and lists included. */
export function dump(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(dump);
  if (isDumpable(value)) {
    return Object.fromEntries(Object.entries(value.toJson()).map(([key, inner]) => [key, dump(inner)]));
  }
  return value;
}

/**
 * The reply cut down to the keys the bean knows, at every level: for a path that serves two
 * beans with the union of their keys.
 */
export function projectOnto(reply: unknown, shape: unknown): unknown {
  if (Array.isArray(shape) && Array.isArray(reply)) return reply.map((item, i) => projectOnto(item, shape[i]));
  if (shape && typeof shape === 'object' && reply && typeof reply === 'object' && !Array.isArray(reply)) {
    const source = reply as Record<string, unknown>;
    return Object.fromEntries(
      Object.entries(shape as Record<string, unknown>).map(([key, inner]) => [
        key,
        Object.hasOwn(source, key) ? projectOnto(source[key], inner) : undefined,
      ]),
    );
  }
  return reply;
}

/** Scripts the back end's next reply of a path (the dev control surface). */
export async function scriptReply(origin: string, script: Record<string, unknown>): Promise<void> {
  const response = await fetch(origin + '/__dev/script', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(script),
  });
  if (!response.ok) throw new Error('script refused: ' + (await response.text()));
}
