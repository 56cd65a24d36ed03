/*
 * Checks what the server records about requests, first in its log stream and then in the request
 * list served at /__dev/requests. Each test starts its own server in the shared `server` variable,
 * drives it in process with `inject`, and compares what was recorded with the phone number and
 * token that went in. The hook closes whatever that variable holds, so a test that started no
 * server would close the previous one again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestServer, apiPost, login, startTestServer } from './test_support';

let server: TestServer;
afterEach(() => server.close());

const PHONE = '13812345678';

describe('the server log', () => {
  it('reports failed requests at warn, without tokens, phone numbers or codes', async () => {
    const lines: string[] = [];
    // The stream keeps every line at every level in memory, so the test can look at the warnings
    // and search the whole output.
    server = await startTestServer({ logger: true, logStream: { write: (line) => void lines.push(line) } });
    const { authorization } = await login(server.app, PHONE);
    for (let i = 0; i < 3; i++) {
      await apiPost(server.app, '/data/saveUserData', { duration: 5, musicId: 2, itemId: 101, type: 1 }, authorization);
    }
    await server.app.inject({ method: 'GET', url: `/vl-sms/sso/verifyAuthCode?telephone=${PHONE}&smsCode=9753` });
    // A body of over 20,000 characters is turned away for its size, which is logged under a
    // message of its own, not as a refused request.
    await server.app.inject({
      method: 'POST',
      url: '/vl-portal/stat/savePoint',
      headers: { 'content-type': 'application/json', authorization },
      payload: JSON.stringify({ deviceId: 'x'.repeat(20_000) }),
    });

    const entries = lines.map((line) => JSON.parse(line) as { level: number; msg: string; url?: string });
    // Level 40 is warn in pino, the logger Fastify uses. The exact list below also fixes the order
    // and fails on any extra warning.
    const warnings = entries.filter((e) => e.level === 40);
    expect(warnings.map((e) => [e.msg, e.url])).toEqual([
      ['request refused', '/vl-portal/data/saveUserData'],
      ['request refused', '/vl-portal/data/saveUserData'],
      ['request refused', '/vl-portal/data/saveUserData'],
      ['request refused', `/vl-sms/sso/verifyAuthCode?telephone=***&smsCode=***`],
      ['body too large', '/vl-portal/stat/savePoint'],
    ]);
    // The search covers all levels, so a secret in an info line fails the test too.
    const all = lines.join('\n');
    expect(all).not.toContain(PHONE);
    // `slice(7)` cuts off "Bearer ", so the bare token is found even where it was logged without
    // its scheme.
    expect(all).not.toContain(authorization.slice(7));
    expect(all).not.toContain('9753');
  });
});

describe('the test-control surface', () => {
  it('allows no other origin and keeps tokens and phone numbers out of its log', async () => {
    server = await startTestServer({ devControl: true });
    const { authorization } = await login(server.app, PHONE);
    await server.app.inject({ method: 'GET', url: '/vl-portal/sso/info', headers: { authorization } });
    const reply = await server.app.inject({
      method: 'GET',
      url: '/__dev/requests',
      headers: { origin: 'http://elsewhere.example' },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/__dev/requests',
      headers: { origin: 'http://elsewhere.example', 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();

    const log = reply.json().data as { path: string; url: string; headers: Record<string, string>; body: unknown }[];
    // The login sends the first two requests. The call that fetches this list does not appear in
    // it.
    expect(log.map((e) => e.path)).toEqual([
      '/vl-sms/sso/getAuthCode',
      '/vl-portal/sso/loginByPhone',
      '/vl-portal/sso/info',
    ]);
    // The mask keeps the first three and last four digits: 13812345678 becomes 138****5678.
    expect(log[0].url).toBe('/vl-sms/sso/getAuthCode?telephone=138****5678&areaCode=');
    expect(log[1].body).toMatchObject({ phone: '138****5678', smsCode: '***' });
    expect(log[2].headers.authorization).toBe('Bearer ***');
    expect(reply.body).not.toContain(PHONE);
    expect(reply.body).not.toContain(authorization.slice(7));
  });
});
