/*
 * Exercises the server's limits on what clients may send: record and comment checks, idempotency
 * keys, request rates, avatar uploads and SMS codes. Every test runs on a server of its own, which
 * `start` builds with a fake clock and a logged-in alice, and which afterEach closes. Time moves
 * only when a test advances that clock, so rate windows and day changes are exact. Requests go in
 * through inject, and several tests then read the database or storage folder to see what was
 * really kept.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Limits } from './context';
import { Messages } from './envelope';
import {
  FIXED_CODE,
  FakeClock,
  type TestServer,
  apiGet,
  apiPost,
  login,
  multipart,
  startTestServer,
  uploadAuthorization,
} from './test_support';

/**
 * Given to the server and to the upload signer alike, so the signatures made in these tests
 * verify.
 */
const KEYS = { accessKeyId: 'test-access-key', secretKey: 'test-secret-key' };

let server: TestServer;
let clock: FakeClock;
let alice: { authorization: string; memberId: number };

/**
 * Month 2 is March, so the clock starts at local noon on 10 March 2024. Alice's login asks for an
 * SMS code and so already uses part of the SMS budgets. The limits passed in hold for the life of
 * this server.
 */
async function start(limits: Partial<Limits> = {}) {
  clock = new FakeClock(new Date(2024, 2, 10, 12, 0, 0).getTime());
  server = await startTestServer({ clock: clock.read, storageKeys: KEYS, limits });
  alice = await login(server.app, '13800000001');
}
// Closes whatever `start` built last, so every test needs a `start` of its own, from beforeEach or
// in its body.
afterEach(() => server.close());

/**
 * The default is read at each call, so it follows the alice of the current server. Pass '' to post
 * as a guest.
 */
const post = (path: string, body: unknown, authorization = alice.authorization) =>
  apiPost(server.app, path, body, authorization);
/**
 * memberId is 1 whoever posts. Records count for the member of the login token, as the tests with
 * bob show.
 */
const record = (duration: number, musicId: number, itemId: number, type: number) => ({
  duration,
  memberId: 1,
  musicId,
  itemId,
  type,
});
/**
 * Holds exactly the keys the server keeps, because a later test compares the stored body with this
 * object as a whole.
 */
const POINT = {
  area: 5,
  func: 1,
  loc: 3,
  deviceId: 'a1b2c3d4-e5f6-4711-8899-aabbccddeeff',
  startTime: '',
  endTime: '',
  itemId: '',
  memberId: '',
  musicId: '',
  type: 1,
  bannerId: 0,
};

describe('what one request may store', () => {
  beforeEach(() => start());

  // The mismatch rows each differ in one value from a pair that is accepted further down: 101
  // belongs to music 1, 227 to series 303, and 401 to course 1 as type 3. 1441 is one minute more
  // than the 24 × 60 = 1440 of a day.
  it.each([
    [
      'a body over the cap, from a guest',
      '/stat/savePoint',
      { ...POINT, deviceId: 'x'.repeat(1 << 20) },
      Messages.bodyTooLarge,
    ],
    [
      'a usage point text longer than its key takes',
      '/stat/savePoint',
      { ...POINT, deviceId: 'x'.repeat(65) },
      '参数 deviceId 无效',
    ],
    ['a usage point without its numbers', '/stat/savePoint', { ...POINT, loc: 'far' }, '参数 loc 无效'],
    ['a record longer than a day', '/data/saveUserData', record(1441, 1, 101, 1), '练习时长无效'],
    ['a Relax scene under another music', '/data/saveUserData', record(5, 2, 101, 1), Messages.contentMissing],
    ['a Meditation item under another series', '/data/saveUserData', record(5, 302, 227, 2), Messages.contentMissing],
    ['a lesson under another course', '/data/saveUserData', record(5, 2, 401, 3), Messages.contentMissing],
    ['a lesson id posted as a scene', '/data/saveUserData', record(5, 1, 401, 1), Messages.contentMissing],
    [
      'a comment of 501 characters',
      '/user/saveCourseComment',
      { content: '静'.repeat(501), musicId: 1 },
      '评论内容不能超过500字',
    ],
  ])('refuses %s and stores nothing', async (_what, path, body, message) => {
    const reply = await post(path, body);
    expect([reply.code, reply.message]).toEqual([400, message]);
    // The last entry brings its own WHERE clause, which leaves comments by members 1 to 3 out of
    // the count. member_days is included because a refused record must not reach the day counters
    // either.
    const stored = await server.readBack((db) =>
      ['points', 'records', 'member_days', 'comments WHERE member_id > 3'].map(
        (table) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number,
      ),
    );
    expect(stored).toEqual([0, 0, 0, 0]);
  });

  it('keeps only the keys of a usage point, however many a guest sends', async () => {
    // A hundred extra values of 30 characters make more than 3,000 characters, so a stored body
    // under 400 cannot contain them.
    const extra = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`junk${i}`, 'y'.repeat(30)]));
    expect((await post('/stat/savePoint', { ...POINT, ...extra }, '')).code).toBe(200);
    const bodies = await server.readBack((db) => db.prepare('SELECT body FROM points').pluck().all() as string[]);
    expect(bodies.map((b) => JSON.parse(b))).toEqual([POINT]);
    expect(bodies[0].length).toBeLessThan(400);
  });

  it('takes a record of any whole number of minutes for each kind the app posts', async () => {
    const accepted = [
      record(1, 1, 101, 1), // Relax scene (and the same track in Explore's music)
      record(1, 7, 107, 1),
      record(2, 301, 201, 2), // Meditation item of its series
      record(37, 303, 227, 2),
      record(1, 1, 401, 3), // lesson of its course
      record(4, 4, 411, 3),
    ];
    // Posted one after another on a clock that stands still, so all six fall on one day: 1 + 1 + 2
    // + 37 + 1 + 4 = 46 minutes.
    for (const body of accepted) expect(await post('/data/saveUserData', body)).toMatchObject({ code: 200 });
    const summary = (await apiGet(server.app, '/data/getUserDataSummary?memberId=0', alice.authorization)).data;
    expect(summary).toMatchObject({ totalDuration: 46, days: 1 });
  });

  it('acknowledges a record of no whole minute, which the app posts when a countdown ends early, and keeps nothing', async () => {
    expect(await post('/data/saveUserData', record(0, 2, 102, 1))).toEqual({
      code: 200,
      message: '记录成功',
      data: null,
    });
    // Item 102 belongs to music 2. The wrong pair is refused even with zero minutes, so the
    // shortcut for empty records must come after the content check.
    expect((await post('/data/saveUserData', record(0, 1, 102, 1))).code).toBe(400);
    const stored = await server.readBack((db) => db.prepare('SELECT COUNT(*) FROM records').pluck().get());
    expect(stored).toBe(0);
  });

  it('takes at most 24 hours of practice per member and day', async () => {
    expect((await post('/data/saveUserData', record(1000, 1, 101, 1))).code).toBe(200);
    // 1000 + 440 = 1440 fills the day exactly and is still accepted, so the next single minute is
    // the first one over. The sum runs across types, not per type.
    expect((await post('/data/saveUserData', record(440, 303, 227, 2))).code).toBe(200);
    expect(await post('/data/saveUserData', record(1, 1, 401, 3))).toMatchObject({
      code: 400,
      message: '今日练习时长已超过24小时',
    });
    const bob = await login(server.app, '13800000002');
    expect((await post('/data/saveUserData', record(30, 1, 101, 1), bob.authorization)).code).toBe(200);
    // Twelve hours after noon is midnight, the first moment of 11 March.
    clock.advance(12 * 3600 * 1000); // the next day
    expect((await post('/data/saveUserData', record(1, 1, 401, 3))).code).toBe(200);
  });
});

describe('idempotent records', () => {
  beforeEach(() => start());

  // Uses inject directly because it has to set the Idempotency-Key header, and returns the raw
  // reply so that bodies can be compared as text.
  const postWithKey = (key: string, body: unknown, authorization = alice.authorization) =>
    server.app.inject({
      method: 'POST',
      url: '/vl-portal/data/saveUserData',
      headers: { authorization, 'content-type': 'application/json', 'idempotency-key': key },
      payload: JSON.stringify(body),
    });

  it('stores a repeated key once and answers it like the first time, also when the retries race', async () => {
    const first = await postWithKey('outbox-1', record(10, 303, 227, 2));
    // Sent together, so the retries can overlap inside the server; a key check separated from the
    // insert could let two of them through.
    const again = await Promise.all([1, 2, 3].map(() => postWithKey('outbox-1', record(10, 303, 227, 2))));
    for (const reply of again) expect(reply.body).toBe(first.body);
    expect(first.json()).toEqual({ code: 200, message: '记录成功', data: null });
    // The same content under a new key is a new record, so alice ends with two records of 10
    // minutes and a total of 20.
    expect((await postWithKey('outbox-2', record(10, 303, 227, 2))).json().code).toBe(200);
    // Keys are the member's own: another member's same key is another record.
    const bob = await login(server.app, '13800000002');
    expect((await postWithKey('outbox-1', record(5, 1, 101, 1), bob.authorization)).json().code).toBe(200);

    const history = await apiGet(server.app, '/data/getUserAllData?memberId=0&type=0', alice.authorization);
    expect(history.data.list.map((r: { duration: number }) => r.duration)).toEqual([10, 10]);
    expect((await apiGet(server.app, '/data/getUserDataSummary', alice.authorization)).data.totalDuration).toBe(20);
  });

  it('stores nothing under the key of a refused record, so the corrected retry is taken', async () => {
    // Item 227 is not in series 302. If the refusal used up the key, the corrected post below
    // would get the old answer or be taken for a repeat.
    expect((await postWithKey('outbox-3', record(3, 302, 227, 2))).json().code).toBe(400);
    expect((await postWithKey('outbox-3', record(3, 303, 227, 2))).json().code).toBe(200);
    expect((await postWithKey('x'.repeat(129), record(3, 303, 227, 2))).json()).toMatchObject({ code: 400 });
    // Only the corrected record counts: 3 minutes, with nothing from the wrong series or from the
    // post with the 129-character key.
    expect((await apiGet(server.app, '/data/getUserDataSummary', alice.authorization)).data.totalDuration).toBe(3);
  });

  it('is among the headers a page may send', async () => {
    // A browser asks with OPTIONS before it sends a custom header across origins, and drops the
    // request if the header is not listed in the answer.
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: '/vl-portal/data/saveUserData',
      headers: { host: 'localhost:8080', origin: 'http://localhost:8080' },
    });
    expect(reply.headers['access-control-allow-headers']).toContain('Idempotency-Key');
  });
});

describe('comments', () => {
  // A limit of 3 lets the fourth comment within the minute be the refused one.
  beforeEach(() => start({ commentsPerMinute: 3 }));

  it('takes a few per minute from one member, without holding back the others', async () => {
    const comment = (content: string, authorization = alice.authorization) =>
      post('/user/saveCourseComment', { commentId: 0, content, musicId: 1, memberId: 1, toMemberId: 0 }, authorization);
    for (const n of [1, 2, 3]) expect((await comment(`第${n}条`)).code).toBe(200);
    expect(await comment('第4条')).toMatchObject({ code: 400, message: '评论太频繁，请稍后再试' });
    const bob = await login(server.app, '13800000002');
    expect((await comment('我也来', bob.authorization)).code).toBe(200);
    // One second past the minute, so alice's first three comments no longer count against her.
    clock.advance(61_000);
    expect((await comment('第4条')).code).toBe(200);
  });
});

describe('avatar uploads', () => {
  beforeEach(() => start());

  // The fill byte tells one picture from another when the served bytes are compared. `size` comes
  // on top of the four leading bytes, so a size of 1024 × 1024 gives a body just over 1 MiB.
  const jpeg = (fill: number, size = 64) =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, fill)]);
  // Signs with the fake clock's time, since the server under test reads that same clock.
  const put = (path: string, body: Buffer) =>
    server.app.inject({
      method: 'PUT',
      url: path,
      headers: { authorization: uploadAuthorization(KEYS, path, clock.now), 'content-type': 'image/jpeg' },
      payload: body,
    });
  // Changes the avatar as the app does, by sending the full address of an earlier upload. The Host
  // header names the same origin as that address.
  const take = (path: string, authorization: string) =>
    server.app.inject({
      method: 'POST',
      url: '/vl-portal/sso/updateMember',
      headers: {
        authorization,
        host: 'localhost:8080',
        ...multipart({ icon: `http://localhost:8080${path}`, nickname: '' }).headers,
      },
      payload: multipart({ icon: `http://localhost:8080${path}`, nickname: '' }).payload,
    });
  // Null stands for any status but 200, so a comparison with a picture fails plainly when nothing
  // is served.
  const served = async (path: string) => {
    const reply = await server.app.inject({ method: 'GET', url: path });
    return reply.statusCode === 200 ? reply.rawPayload : null;
  };
  // Lists the stored files of both folders, and a folder that does not exist yet counts as empty.
  const objects = () =>
    ['vl/image', 'pending'].flatMap((folder) => {
      const path = join(server.dataDir, 'storage', folder);
      return existsSync(path) ? readdirSync(path).map((name) => `${folder}/${name}`) : [];
    });

  it('keeps objects only under members that exist, one each, up to the size cap', async () => {
    expect((await put('/vl/image/999999.jpg', jpeg(1))).statusCode).toBe(403);
    expect((await put(`/vl/image/${alice.memberId}.jpg`, jpeg(1, 1024 * 1024))).statusCode).not.toBe(200);
    expect((await put(`/vl/image/${alice.memberId}.jpg`, jpeg(1))).statusCode).toBe(200);
    expect((await put(`/vl/image/${alice.memberId}.png`, jpeg(2))).statusCode).toBe(200);
    // The png has taken the place of the jpg, so the limit is per member and not per file name.
    // Nothing is in `vl/image`, because no member has accepted an upload yet.
    expect(objects()).toEqual([`pending/${alice.memberId}.png`]);
  });

  it('lets nobody but the member make an upload their avatar', async () => {
    const path = `/vl/image/${alice.memberId}.jpg`;
    expect((await put(path, jpeg(1))).statusCode).toBe(200);
    expect((await take(path, alice.authorization)).json().code).toBe(200);
    expect(await served(path)).toEqual(jpeg(1));

    // A guest holding the app's signing keys uploads over it: the avatar does not change.
    expect((await put(path, jpeg(9))).statusCode).toBe(200);
    // The new bytes wait in `pending` and the address still serves the accepted picture. Writing
    // uploads straight to the served file would break this.
    expect(await served(path)).toEqual(jpeg(1));
    const bob = await login(server.app, '13800000002');
    expect((await take(path, bob.authorization)).json()).toMatchObject({ code: 400, message: '头像地址无效' });
    expect(await served(path)).toEqual(jpeg(1));

    // The member's own next change takes the latest upload, and only one object stays.
    expect((await put(`/vl/image/${alice.memberId}.png`, jpeg(3))).statusCode).toBe(200);
    expect((await take(`/vl/image/${alice.memberId}.png`, alice.authorization)).json().code).toBe(200);
    expect(await served(`/vl/image/${alice.memberId}.png`)).toEqual(jpeg(3));
    // The accepted jpg and the later jpg upload with fill 9 are both gone, although the new avatar
    // has another extension.
    expect(objects()).toEqual([`vl/image/${alice.memberId}.png`]);
  });
});

// There is no beforeEach here: the budgets are fixed when the server starts, so each test calls
// `start` with the limits it needs.
describe('SMS codes', () => {
  // Clients are told apart by remote address, so a test plays another client by changing it.
  const ask = (phone: string, remoteAddress = '127.0.0.1') =>
    server.app
      .inject({ method: 'GET', url: `/vl-sms/sso/getAuthCode?telephone=${phone}&areaCode=`, remoteAddress })
      .then((reply) => reply.json());
  const FLOOD = { code: 400, message: '验证码请求过于频繁，请稍后再试', data: null };

  it('refuses a flood of numbers from one client, and serves the other clients', async () => {
    await start({ smsPerClientPerMinute: 3 });
    const replies = [];
    for (const n of [1, 2, 3]) replies.push(await ask(`1391234000${n}`, '10.0.0.7'));
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200]);
    // The number is new to the server, so it is the client's budget that refuses it. The next line
    // gets a code for the same number from another address.
    expect(await ask('13912340004', '10.0.0.7')).toEqual(FLOOD);
    expect((await ask('13912340004', '10.0.0.8')).code).toBe(200);
  });

  it('keeps a daily budget per client, and budgets for the whole service', async () => {
    await start({ smsPerClientPerDay: 2, smsPerMinute: 5 });
    expect((await ask('13912340001', '10.0.0.1')).code).toBe(200);
    expect((await ask('13912340002', '10.0.0.1')).code).toBe(200);
    expect(await ask('13912340003', '10.0.0.1')).toEqual(FLOOD);
    // alice's login used one code of the service's five.
    expect((await ask('13912340004', '10.0.0.2')).code).toBe(200);
    expect((await ask('13912340005', '10.0.0.3')).code).toBe(200);
    // This address has sent nothing before, so the refusal can only come from the budget of the
    // whole service.
    expect(await ask('13912340006', '10.0.0.4')).toEqual(FLOOD);
  });

  it('locks a code after five wrong tries, not the number: the next code has fresh tries', async () => {
    await start();
    const phone = '13912345678';
    const logIn = (smsCode: string) =>
      post('/sso/loginByPhone', { phone, smsCode, areaCode: '' }, '').then((reply) => reply.message);
    await ask(phone);
    const tries = [];
    // Sent in turn, because the fifth wrong try must be the one that answers with the lock
    // message.
    for (const code of ['0000', '1111', '2222', '3333', '4444']) tries.push(await logIn(code));
    expect(tries.at(-1)).toBe('验证码错误次数过多，请重新获取');
    // Even the right code is refused now, so the lock has to be checked before the code is
    // compared.
    expect(await logIn(FIXED_CODE)).toBe('验证码错误次数过多，请重新获取');
    // Moves past the first code's minute so that the same number can be given a new one, which
    // starts with its own count of tries.
    clock.advance(60_000);
    expect((await ask(phone)).code).toBe(200);
    expect(await logIn(FIXED_CODE)).toBe('登录成功');
  });
});
