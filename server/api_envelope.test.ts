/*
 * Sends requests straight into the server with inject and pins what a client relies on: the code,
 * message and data envelope, the login check, CORS headers, record keys and the built app's pages.
 * One server, started before the first test, is shared by the groups up to the last, so data left
 * by one case is there for the next, and no phone number is used twice on it. Cases that need
 * other start options bring up a second server and close it in a finally block. The last group
 * runs on a server of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXED_CODE, type TestServer, apiGet, login, multipart, startTestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// The arrow reads server when the hook runs; at this point in loading the file it is still
// undefined.
afterAll(() => server.close());

describe('reply envelope', () => {
  it.each([
    '/banner/list?memberId=0',
    '/tag/list?type=1',
    '/course/getMusicCourse?memberId=0&tagId=0',
    '/course/getCourseItemById?memberId=0&musicId=1',
    '/course/getCourseCommentById?musicId=1&memberId=0&pageNum=1&pageSize=50000',
    '/music/getMusicList?tagId=17&pageNum=1&pageSize=5000',
    '/music/getMusicList?memberId=0&tagId=2&pageNum=1&pageSize=100',
    '/music/getAllMusicList?memberId=0',
    '/music/getFavoriteMusicList?memberId=0&pageNum=1&pageSize=100',
    '/music/getCourseList?memberId=0&tagId=6&pageNum=1&pageSize=100',
    '/music/getFavoriteCourseItemList?memberId=0&pageNum=1&pageSize=100',
    '/home/getUserConfigSit?memberId=0',
    '/home/getFavoriteState?itemId=227&musicId=303&memberId=0',
    '/home/upgrade?type=1',
  ])('GET %s answers HTTP 200 with a numeric code 200 and data', async (path) => {
    // The empty authorization header stands for a guest, so these paths have to answer without a
    // login.
    const reply = await server.app.inject({ method: 'GET', url: '/vl-portal' + path, headers: { authorization: '' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = reply.json();
    // Comparing the key arrays fixes the order as well as the names; an extra key fails too.
    expect(Object.keys(body)).toEqual(['code', 'message', 'data']);
    expect(body.code).toBe(200);
    expect(typeof body.message).toBe('string');
    // An empty list passes here. Only null is ruled out, which is what the error envelopes carry
    // in data.
    expect(body.data).not.toBeNull();
  });

  it.each([
    ['GET', '/vl-portal/no/such/thing'],
    ['POST', '/vl-portal/no/such/thing'],
    ['GET', '/vl-sms/sso/nothing'],
    ['GET', '/vl-portal'],
    // A known path with the wrong method is no endpoint either.
    ['GET', '/vl-portal/user/setFavorite'],
  ])('%s %s answers the "no such endpoint" envelope', async (method, url) => {
    // No authorization is sent. GET on setFavorite still answers 404, not the 401 that POST gives
    // a guest, so the unmatched method is settled ahead of the login check.
    const reply = await server.app.inject({ method: method as 'GET' | 'POST', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 404, message: '接口不存在', data: null });
  });

  it('answers a malformed JSON body inside the envelope, not with an HTTP error', async () => {
    // With a valid login the cut-off body is the one thing left to refuse; without it this path
    // answers 401.
    const { authorization } = await login(server.app, '13900000001');
    const reply = await server.app.inject({
      method: 'POST',
      url: '/vl-portal/user/setFavorite',
      headers: { authorization, 'content-type': 'application/json' },
      payload: '{"itemId": 101,',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: 400, data: null });
  });

  it('refuses a malformed number inside the envelope', async () => {
    const body = await apiGet(server.app, '/course/getCourseItemById?memberId=0&musicId=abc');
    expect(body.code).toBe(400);
    // The message has to name the parameter, so a caller can tell which of the two numbers was
    // bad.
    expect(body.message).toContain('musicId');
  });
});

describe('login-only endpoints', () => {
  // Paths are relative to /vl-portal. The unRegister row carries a full set of parameters, so its
  // 401 comes from the login check and not from a missing value.
  const memberOnly: [string, string][] = [
    ['GET', '/sso/info'],
    ['GET', '/user/getCurrentStudyCourse?memberId=4'],
    ['GET', '/user/myFavoriteList?memberId=0&type=1'],
    ['GET', '/data/getUserDataSummary?memberId=0'],
    ['GET', '/data/getUserDataByType?memberId=0&type=0'],
    ['GET', '/data/getUserAllData?memberId=0&pageNum=1&pageSize=10000&type=0'],
    ['GET', '/data/getUserShareData'],
    ['GET', '/user/likeComment?commentId=1'],
    ['GET', '/sso/unRegister?telephone=13812345678&smsCode=1234&reason=0&areaCode=86'],
    ['POST', '/user/setFavorite'],
    ['POST', '/data/saveUserData'],
    ['POST', '/user/saveCourseComment'],
    ['POST', '/user/setUserConfig'],
  ];
  // Four ways to have no login: no value, the prefix alone, a token of the right shape (64 hex
  // digits) that was never issued, and the same token without its prefix.
  const staleTokens = ['', 'Bearer ', 'Bearer ' + 'ab'.repeat(32), 'ab'.repeat(32)];

  it.each(memberOnly)('%s %s answers code 401 without a valid login', async (method, path) => {
    for (const authorization of staleTokens) {
      // POST rows get one body that mixes fields of several endpoints; GET rows spread an empty
      // object, which adds no payload.
      const reply = await server.app.inject({
        method: method as 'GET' | 'POST',
        url: '/vl-portal' + path,
        headers: { authorization },
        ...(method === 'POST' ? { payload: { itemId: 101, optFlag: 1, type: 1, memberId: 0, musicId: 1 } } : {}),
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ code: 401, message: '请先登录', data: null });
    }
  });

  it('serves the catalogue to a stale token as to a guest', async () => {
    // Public reads treat an unknown token as no token instead of answering 401. The memberId=9 in
    // the query must not select a member either.
    const body = await apiGet(server.app, '/music/getAllMusicList?memberId=9', 'Bearer ' + 'cd'.repeat(32));
    expect(body.code).toBe(200);
    expect(body.data.list.every((item: { isFavorite: number }) => item.isFavorite === 0)).toBe(true);
  });
});

describe('query values', () => {
  // Form decoding turns a bare "+" into a space, so "+852", "%2B852" and "%20852" can reach the
  // handler as "+852" or " 852". All three have to mean the same area.
  it.each([
    ['encoded', 'areaCode=%2B852', '1370000001'],
    ['raw, with its "+" kept', 'areaCode=+852', '1370000002'],
    ['decoded by a proxy into a space', 'areaCode=%20852', '1370000003'],
  ])('reads an area code sent %s', async (_how, areaQuery, phonePrefix) => {
    // The ten digits plus 8 make an eleven-digit number, such as 13700000018. Each row has its own
    // number, so the limit of one code per number per 60 s does not refuse a later row on the
    // shared server.
    const phone = phonePrefix + '8';
    const sent = await server.app.inject({
      method: 'GET',
      url: `/vl-sms/sso/getAuthCode?telephone=${phone}&${areaQuery}`,
    });
    expect(sent.json()).toEqual({ code: 200, message: 'ok', data: '验证码已发送' });
    // The code was kept for +852: the login form's "+852" finds it.
    const form = multipart({ phone, smsCode: FIXED_CODE, areaCode: '+852' });
    const reply = await server.app.inject({ method: 'POST', url: '/vl-portal/sso/loginByPhone', ...form });
    const token = reply.json().data;
    // tokenHead already ends in a space, so the two parts are joined with nothing between them.
    const info = await apiGet(server.app, '/sso/info', token.tokenHead + token.token);
    // The member's area code is reported without the plus sign: "+852" at login reads back as
    // "852".
    expect(info.data).toMatchObject({ phone, areaCode: '852' });
  });
});

describe('CORS', () => {
  // The default for app is evaluated at each call, after beforeAll has set server. The host header
  // decides which origin counts as the app's own; inject needs nothing listening on port 8080.
  const preflight = (origin: string, app = server.app) =>
    app.inject({
      method: 'OPTIONS',
      url: '/vl-portal/user/setFavorite',
      headers: { host: 'localhost:8080', origin, 'access-control-request-method': 'POST' },
    });

  it("answers a preflight of the app's own origin with the allowed methods and headers", async () => {
    const reply = await preflight('http://localhost:8080');
    // A preflight is answered outside the envelope, with a bare 204.
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8080');
    expect(reply.headers['access-control-allow-methods']).toBe('GET, POST, PUT');
    // The list is compared as one string, so adding or reordering a header changes this line too.
    // A browser blocks a cross-origin request that carries a non-safelisted header not named here.
    expect(reply.headers['access-control-allow-headers']).toBe(
      'Accept, Authorization, v, platform, Content-Type, Idempotency-Key',
    );
  });

  it('lets no page of another origin read the API, unless that origin is configured', async () => {
    const foreign = await server.app.inject({
      method: 'GET',
      url: '/vl-portal/tag/list?type=1',
      headers: { host: 'localhost:8080', origin: 'http://evil.example' },
    });
    // The request itself may succeed; it is the absent header that makes a browser withhold the
    // reply from the page.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();

    // The origins are a start option, hence a second server. The checks below show that listing
    // one origin admits that one and leaves the other out.
    const configured = await startTestServer({ corsOrigins: ['http://app.example'] });
    try {
      expect((await preflight('http://app.example', configured.app)).headers['access-control-allow-origin']).toBe(
        'http://app.example',
      );
      expect((await preflight('http://evil.example', configured.app)).headers['access-control-allow-origin']).toBe(
        undefined,
      );
    } finally {
      // Runs even when an expectation throws. The afterAll hook closes the shared server, not this
      // one.
      await configured.close();
    }
  });
});

describe('record keys', () => {
  // Splitting on runs of whitespace absorbs the line breaks and indents of the literal. It starts
  // and ends with a name, so no empty key appears.
  const COURSE_HOME = `aniCover cover createTime darkLight duration elapsed_time fileId fileurl id intro isDelete
    isFavorite itemId itemName musicCnt musicId musicName resourceUrl rgbColor seq source status thumbCover type
    percent musicNeedLogin itemNeedLogin tagId itemTagId opTagId playCnt`.split(/\s+/);
  // Close to COURSE_HOME but not the same: percent, opTagId and playCnt are absent, isDefault is
  // added, and musicId comes after type.
  const SCENE_AUDIO = `aniCover cover createTime darkLight duration elapsed_time fileId fileurl id intro isDelete
    isFavorite itemId itemName musicCnt musicName resourceUrl rgbColor seq source status type musicId
    musicNeedLogin thumbCover itemNeedLogin tagId isDefault itemTagId`.split(/\s+/);
  // One flat record holds a comment and its reply, so the like fields come in pairs: likeNum with
  // replyLikeNum, isLiked with isReplyLiked.
  const COMMENT = `content createTime fromMemberId icon id isDelete memberId musicId nickname pId replyCommentId
    replyContent replyIcon replyId replyNickname replyLikeNum toMemberId likeNum isLiked isReplyLiked
    replyCreateTime`.split(/\s+/);
  // These are the names as sent, vaule included; a client reads the banner's target under that
  // key.
  const BANNER = 'id title pic type vaule createTime startTime endTime vlMusic'.split(' ');

  // Reads as a guest and takes the first record. An empty list yields undefined, on which
  // Object.keys throws, so a missing record fails the test.
  const first = async (path: string, pickList: (data: any) => any[]) =>
    pickList((await apiGet(server.app, path)).data)[0];

  // Some endpoints put the array directly in data and others in data.list; the pick function of
  // each row hides that difference.
  it.each([
    ['courses', '/course/getMusicCourse?memberId=0&tagId=0', (d: any) => d, COURSE_HOME],
    ['lessons', '/course/getCourseItemById?memberId=0&musicId=1', (d: any) => d, COURSE_HOME],
    [
      'Explore tracks',
      '/music/getMusicList?tagId=17&pageNum=1&pageSize=5000',
      (d: any) => d.list,
      [...COURSE_HOME, 'isDefault'],
    ],
    ['Relax scenes', '/music/getAllMusicList?memberId=0', (d: any) => d.list, SCENE_AUDIO],
    [
      'Meditation items',
      '/music/getCourseList?memberId=0&tagId=7&pageNum=1&pageSize=100',
      (d: any) => d.list,
      SCENE_AUDIO,
    ],
    [
      'comments',
      '/course/getCourseCommentById?musicId=1&memberId=0&pageNum=1&pageSize=50000',
      (d: any) => d.list,
      COMMENT,
    ],
    ['banners', '/banner/list?memberId=0', (d: any) => d, BANNER],
  ])('%s carry every key of their record, in order', async (_what, path, pickList, keys) => {
    expect(Object.keys(await first(path, pickList))).toEqual(keys);
  });

  it('nests a course record (not a list) in a course banner, and none in a page banner', async () => {
    // Taken by position: the catalogue's first banner leads to a course and its second to a page.
    const [course, page] = (await apiGet(server.app, '/banner/list?memberId=0')).data;
    expect(course).toMatchObject({ type: 1, vlMusic: { id: 1, musicId: 1, musicName: '七天冥想入门' } });
    expect(page.type).toBe(2);
    expect(page.vlMusic).toBeNull();
    expect(page.vaule).toMatch(/^http:\/\/.+\/web\/banner\.html$/);
  });

  it('lists the Relax scenes of three categories with one default scene', async () => {
    const { list } = (await apiGet(server.app, '/music/getAllMusicList?memberId=0')).data;
    // Sets are compared without regard to order, so this fixes which categories occur, not their
    // sequence.
    expect(new Set(list.map((s: { tagId: number }) => s.tagId))).toEqual(new Set([2, 1, 5]));
    // One default in the whole list, not one per category.
    expect(list.filter((s: { isDefault: number }) => s.isDefault === 1)).toHaveLength(1);
  });
});

describe('the built app', () => {
  it('is served for page addresses, but not for missing media', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'vl-dist-'));
    // The title is a marker by which the tests recognise this page in a reply.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const withApp = await startTestServer({ staticDir: dist });
    try {
      // The directory holds no such file; index.html is sent so that the app can handle the
      // address itself.
      const page = await withApp.app.inject({ method: 'GET', url: '/mine/settings' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>app</title>');
      expect((await withApp.app.inject({ method: 'GET', url: '/index.html' })).statusCode).toBe(200);
      // Missing media gets a real HTTP 404. With the page as fallback, a player would receive HTML
      // under status 200.
      expect((await withApp.app.inject({ method: 'GET', url: '/media/missing' })).statusCode).toBe(404);
      // "%2e%2e" decodes to "..", so this address points above the static directory. The status is
      // left open; what counts is that no passwd content comes back.
      expect((await withApp.app.inject({ method: 'GET', url: '/%2e%2e/%2e%2e/etc/passwd' })).body).not.toContain(
        'root:',
      );
    } finally {
      await withApp.close();
      // The directory goes after the server that reads from it has closed.
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('bad input on the bases', () => {
  // Shadows the outer server, so the login and the figures below start from fresh data.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // "as const" keeps the method a literal type, which inject requires; a plain string would not
  // type-check. "%zz" is not a valid percent escape, so the address cannot be decoded.
  it.each([
    ['an undecodable address', { method: 'GET' as const, url: '/vl-portal/%zz' }, '请求参数错误'],
    ['an undecodable SMS address', { method: 'GET' as const, url: '/vl-sms/sso/%zz' }, '请求参数错误'],
    [
      'an oversized body',
      {
        method: 'POST' as const,
        url: '/vl-portal/stat/savePoint',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ area: 1, func: 1, loc: 1, type: 1, deviceId: 'x'.repeat(2_000_000) }),
      },
      '请求内容过大',
    ],
  ])('%s gets an envelope with a message', async (_name, request, message) => {
    const reply = await server.app.inject(request);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 400, message, data: null });
  });

  it('refuses a practice record of an unknown item and keeps the figures', async () => {
    // The figures are read before and after the write, and the two whole envelopes must be equal.
    const { authorization } = await login(server.app);
    const before = await apiGet(server.app, '/data/getUserShareData', authorization);
    // Apart from its unknown ids the record is well formed, so the ids are what gets refused. The
    // content type carries a charset parameter, which must not stop the JSON from being parsed.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/vl-portal/data/saveUserData',
      headers: { authorization, 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ duration: 5, memberId: 1, musicId: 99999, itemId: 99999, type: 1 }),
    });
    expect(reply.json()).toMatchObject({ code: 400, message: '内容不存在' });
    expect(await apiGet(server.app, '/data/getUserShareData', authorization)).toEqual(before);
  });
});
