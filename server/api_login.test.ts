/*
 * Walks through login by SMS code and the deletion of an account. A test starts its own server
 * with the options it needs and stores it in server, which afterEach closes. requestCode has to
 * come before loginWith, because a login consumes a code kept for that number and area. Both
 * return the parsed envelope. Rules that depend on time run on a FakeClock handed to the server,
 * so a test moves minutes or days ahead without waiting.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FIXED_CODE,
  FakeClock,
  type TestServer,
  apiGet,
  apiPost,
  login,
  multipart,
  startTestServer,
} from './test_support';

/**
 * The last four digits reappear in the default nickname.
 */
const PHONE = '13812345678';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Clearing the variable keeps a later test that fails before its start from closing the same
  // server twice.
  server = undefined;
});

/**
 * areaCode goes into the address as given, so callers encode a plus sign themselves.
 */
const requestCode = async (app: FastifyInstance, phone = PHONE, areaCode = '') =>
  (await app.inject({ method: 'GET', url: `/vl-sms/sso/getAuthCode?telephone=${phone}&areaCode=${areaCode}` })).json();

/**
 * Sends the login alone and asks for no code first. In the multipart form "+886" needs no
 * encoding.
 */
const loginWith = async (app: FastifyInstance, smsCode: string, phone = PHONE, areaCode = '') =>
  (
    await app.inject({ method: 'POST', url: '/vl-portal/sso/loginByPhone', ...multipart({ phone, smsCode, areaCode }) })
  ).json();

describe('login by SMS code', () => {
  it('logs in with the code, issues "Bearer " + token and a numeric member id, and never sends the code', async () => {
    const codes: string[] = [];
    // Turning the fixed code off makes the server use a code of its own; the callback is how the
    // test learns it.
    server = await startTestServer({ smsFixedCode: undefined, onSmsCode: (_area, _phone, code) => codes.push(code) });
    const sent = await requestCode(server.app);
    expect(sent).toEqual({ code: 200, message: 'ok', data: '验证码已发送' });
    expect(codes).toHaveLength(1);
    // The whole reply is searched as text, so the code may not appear in any field.
    expect(JSON.stringify(sent)).not.toContain(codes[0]);

    const reply = await loginWith(server.app, codes[0]);
    expect(reply.code).toBe(200);
    expect(reply.data.tokenHead).toBe('Bearer ');
    // 64 lowercase hex digits, as 32 bytes would give.
    expect(reply.data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(typeof reply.data.memberId).toBe('number');

    const info = await apiGet(server.app, '/sso/info', reply.data.tokenHead + reply.data.token);
    // The login sent an empty area code, which is taken as 86.
    expect(info.data).toMatchObject({
      id: reply.data.memberId,
      phone: PHONE,
      areaCode: '86',
      icon: '',
      password: null,
    });
    expect(info.data.nickname).toBe('用户5678');
  });

  it('finds the same member on the next login and keeps both logins valid', async () => {
    const clock = new FakeClock(Date.UTC(2024, 2, 10));
    server = await startTestServer({ clock: clock.read });
    const first = await login(server.app);
    // The next login needs a new code, and the same number gets one only after 60 s.
    clock.advance(60_000);
    const second = await login(server.app);
    expect(second.memberId).toBe(first.memberId);
    expect(second.authorization).not.toBe(first.authorization);
    // The first token is tried after the second was issued: a new login adds to the old one and
    // does not replace it.
    expect((await apiGet(server.app, '/sso/info', first.authorization)).code).toBe(200);
  });

  it('refuses a wrong code with a message (never 401), and a used code a second time', async () => {
    server = await startTestServer();
    await requestCode(server.app);
    // 401 means "not logged in" to a client, so a wrong code is a 400. One wrong try does not
    // spend the code, as the next line shows.
    expect(await loginWith(server.app, '0000')).toEqual({ code: 400, message: '验证码错误', data: null });
    expect((await loginWith(server.app, FIXED_CODE)).code).toBe(200);
    // A used code is gone, so the reply is the one for a number that never asked.
    expect(await loginWith(server.app, FIXED_CODE)).toEqual({ code: 400, message: '请先获取验证码', data: null });
  });

  it('gives up a code after five wrong tries', async () => {
    server = await startTestServer();
    await requestCode(server.app);
    const messages = [];
    // The tries are awaited one by one, which keeps the messages in order.
    for (let i = 0; i < 5; i++) messages.push((await loginWith(server.app, '9999')).message);
    expect(messages).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    // Even the right code fails now; the fifth wrong try has discarded it.
    expect((await loginWith(server.app, FIXED_CODE)).code).toBe(400);
  });

  it('sends one code per number per 60 s', async () => {
    const clock = new FakeClock(Date.UTC(2024, 2, 10));
    server = await startTestServer({ clock: clock.read });
    expect((await requestCode(server.app)).code).toBe(200);
    clock.advance(59_000);
    // At 59 s the wait is one second short. This refusal does not restart it, since the request at
    // exactly 60 s goes through.
    expect(await requestCode(server.app)).toEqual({ code: 400, message: '请稍后再试', data: null });
    expect((await requestCode(server.app, '13900001111')).code).toBe(200);
    clock.advance(1_000);
    expect((await requestCode(server.app)).code).toBe(200);
  });

  it('lets a code expire after five minutes', async () => {
    const clock = new FakeClock(Date.UTC(2024, 2, 10));
    server = await startTestServer({ clock: clock.read });
    await requestCode(server.app);
    // 300001 ms, one past the limit; the case does not settle what happens at exactly five
    // minutes.
    clock.advance(5 * 60 * 1000 + 1);
    expect(await loginWith(server.app, FIXED_CODE)).toEqual({
      code: 400,
      message: '验证码已过期，请重新获取',
      data: null,
    });
  });

  // The third row pairs a valid number with the area code, so the area alone is the reason for
  // refusal.
  it.each([
    ['a number that is not a mainland mobile number', '12812345678', ''],
    ['an 8-digit Hong Kong number', '51234567', '+852'],
    ['an area code the service does not serve', PHONE, '+1'],
  ])('refuses %s', async (_what, phone, areaCode) => {
    server = await startTestServer();
    const reply = await requestCode(server.app, phone, encodeURIComponent(areaCode));
    expect(reply.code).toBe(400);
    expect(reply.message).not.toBe('');
  });

  it('keeps codes of one number under different area codes apart', async () => {
    server = await startTestServer();
    await requestCode(server.app, PHONE, encodeURIComponent('+886'));
    // Codes are looked up by area and number together. The failed try under the default area
    // leaves the +886 code usable.
    expect((await loginWith(server.app, FIXED_CODE, PHONE, '')).message).toBe('请先获取验证码');
    expect((await loginWith(server.app, FIXED_CODE, PHONE, '+886')).code).toBe(200);
  });

  it('expires a login after 30 days', async () => {
    const clock = new FakeClock(Date.UTC(2024, 2, 10));
    server = await startTestServer({ clock: clock.read });
    const { authorization } = await login(server.app);
    // Exactly 30 days, 2592000000 ms: the login has already ended at the boundary itself.
    clock.advance(30 * 24 * 3600 * 1000);
    expect((await apiGet(server.app, '/sso/info', authorization)).code).toBe(401);
  });
});

describe('account deletion', () => {
  it('checks the code without using it up, deletes the member with their data, and ends the login', async () => {
    const clock = new FakeClock(Date.UTC(2024, 2, 10));
    server = await startTestServer({ clock: clock.read });
    const { app } = server;
    const { authorization } = await login(app);
    // The favourite and the comment give the deletion something to remove; both are looked for at
    // the end.
    await apiPost(
      app,
      '/user/setFavorite',
      { itemId: 101, optFlag: 1, type: 1, memberId: '4', musicId: 1 },
      authorization,
    );
    await apiPost(
      app,
      '/user/saveCourseComment',
      { commentId: 0, content: '再见', musicId: 1, memberId: 1, toMemberId: 0 },
      authorization,
    );

    // The login above used this number's code, so 60 s have to pass before it can ask for the
    // next.
    clock.advance(61_000);
    await requestCode(app, PHONE, '86');
    // Checking must leave the code in place, because unRegister below sends the same one.
    const verify = await app.inject({
      method: 'GET',
      url: `/vl-sms/sso/verifyAuthCode?telephone=${PHONE}&smsCode=${FIXED_CODE}&areaCode=86`,
    });
    expect(verify.json().code).toBe(200);

    // A number other than the member's is refused, and neither the login nor the code is lost by
    // it.
    const wrongPhone = await apiGet(
      app,
      `/sso/unRegister?telephone=13900000000&smsCode=${FIXED_CODE}&reason=1&areaCode=86`,
      authorization,
    );
    expect(wrongPhone.code).toBe(400);

    // Uses inject directly because the reply's headers are needed as well.
    const reply = await app.inject({
      method: 'GET',
      url: `/vl-portal/sso/unRegister?telephone=${PHONE}&smsCode=${FIXED_CODE}&reason=5&areaCode=86`,
      headers: { authorization },
    });
    expect(reply.json().code).toBe(200);
    // The deletion is a GET, and no-store keeps its reply out of caches.
    expect(reply.headers['cache-control']).toBe('no-store');
    expect((await apiGet(app, '/sso/info', authorization)).code).toBe(401);

    // Read as a guest, so the comment has to be gone from the public list, not just hidden from
    // its writer.
    const comments = await apiGet(app, '/course/getCourseCommentById?musicId=1&memberId=0&pageNum=1&pageSize=50000');
    expect(comments.data.list.map((c: { content: string }) => c.content)).not.toContain('再见');

    // A new login with the same number is a new member with nothing of the old one.
    clock.advance(61_000);
    const again = await login(app);
    // Type 1 is the kind stored above, so an empty list shows the old favourite did not carry
    // over.
    expect((await apiGet(app, '/user/myFavoriteList?memberId=0&type=1', again.authorization)).data).toEqual([]);
  });
});
