/*
 * Runs one server for all its tests and covers media files, signed avatar uploads, web pages, the
 * upgrade record and the /__dev test control. The clock is fixed at NOW, and the upload signatures
 * are made for a window that starts there, so they stay valid however long the run takes. Members,
 * uploads, scripted replies and the request log live on from one test to the next. Tests therefore
 * log in with phone numbers of their own, and clear or use up what they set.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from './app';
import { signature, verifyUploadSignature } from './storage_sign';
import { FakeClock, type TestServer, apiGet, login, startTestServer } from './test_support';

const KEYS = { accessKeyId: 'DEVACCESSKEYID0000000000000000000001', secretKey: 'devsecretkey00000000000000000001' };
const NOW = 1_700_000_003_000;

let server: TestServer;
const clock = new FakeClock(NOW);
beforeAll(async () => {
  server = await startTestServer({ clock: clock.read, storageKeys: KEYS });
});
afterAll(() => server.close());

describe('media', () => {
  const file = 'sound-qin.mp3';
  // The size is read from disk, so the length checks below follow the file if it is replaced.
  const size = statSync(join(MEDIA_DIR, file)).size;

  it('serves a whole file with its length, uncompressed, readable from any origin', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: `/media/${file}`,
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-length']).toBe(String(size));
    expect(reply.headers['content-type']).toBe('audio/mpeg');
    expect(reply.headers['accept-ranges']).toBe('bytes');
    // The request offers gzip and br, so a missing content-encoding shows that the server chose to
    // send the file as it is. A compressed body would no longer match the length and byte ranges
    // of the file.
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.rawPayload.length).toBe(size);
  });

  it('serves a byte range as 206 with its own length', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: `/media/${file}`,
      headers: { range: 'bytes=100-199' },
    });
    expect(reply.statusCode).toBe(206);
    // Both ends of a range count, so 100-199 is 100 bytes. The number after the slash is the size
    // of the whole file, not of the part sent.
    expect(reply.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(reply.headers['content-length']).toBe('100');
    expect(reply.rawPayload.length).toBe(100);
  });

  // The last byte of the file is at size - 1, so the first range starts just past the end. The
  // second ends before it starts, and the third holds no numbers.
  it.each([`bytes=${size}-`, 'bytes=10-5', 'bytes=abc'])(
    'refuses the range %s with 416 and the real length',
    async (range) => {
      const reply = await server.app.inject({ method: 'GET', url: `/media/${file}`, headers: { range } });
      expect(reply.statusCode).toBe(416);
      // With no range to report, the header carries a star and the full size, from which a client
      // can work out a range that fits.
      expect(reply.headers['content-range']).toBe(`bytes */${size}`);
    },
  );

  it('serves the same bytes without a length on the chunked variant', async () => {
    const reply = await server.app.inject({ method: 'GET', url: `/media/nolength/${file}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-length']).toBeUndefined();
    // Without a content-length a client can't tell a short body from a whole one, so the test
    // counts the bytes itself.
    expect(reply.rawPayload.length).toBe(size);
  });

  // The last address writes its slash as %2F, so it is a single path segment until it is decoded.
  // It checks that a name which only then climbs out of the folder is not found either.
  it.each(['/media/nothing.mp3', '/media/../app.ts', '/media/nolength/..%2Fapp.ts'])(
    'answers 404 for %s',
    async (url) => {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  it('writes full media addresses on the origin the request reached', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/vl-portal/music/getAllMusicList?memberId=0',
      headers: { host: '192.168.1.20:8080' },
    });
    // The addresses repeat the Host header sent above, port included, so a phone that reached the
    // server by its network address gets links it can open.
    const [scene] = reply.json().data.list;
    expect(scene.fileurl).toBe('http://192.168.1.20:8080/media/sound-forest.mp3');
    expect(scene.aniCover).toMatch(/^http:\/\/192\.168\.1\.20:8080\/media\/scene-forest\.webm$/);
  });

  it('gives every media file of the catalogue a distinct last path segment, and serves each', async () => {
    const lists = [
      (await apiGet(server.app, '/music/getAllMusicList?memberId=0')).data.list,
      (await apiGet(server.app, '/music/getCourseList?memberId=0&tagId=6&pageNum=1&pageSize=100')).data.list,
      (await apiGet(server.app, '/course/getCourseItemById?memberId=0&musicId=1')).data,
    ].flat();
    // The set folds together an address used by several rows, so sharing a file is no clash.
    // `filter(Boolean)` drops the rows' missing or empty fields.
    const urls = new Set<string>(
      lists.flatMap((r: Record<string, string>) => [r.fileurl, r.aniCover, r.cover, r.thumbCover]).filter(Boolean),
    );
    const byName = new Map<string, string>();
    for (const url of urls) {
      const name = url.slice(url.lastIndexOf('/') + 1);
      // A name seen for the first time is compared with its own address and passes. A second
      // address ending in the same name, such as /media/a.mp3 and /media/nolength/a.mp3, fails
      // here.
      expect(byName.get(name) ?? url).toBe(url);
      byName.set(name, url);
      // HEAD asks for the status without the file's bytes. `pathname` removes the origin, and the
      // address given to `expect` names the file that failed.
      const reply = await server.app.inject({ method: 'HEAD', url: new URL(url).pathname });
      expect(reply.statusCode, url).toBe(200);
    }
  });
});

describe('avatar storage', () => {
  // The window is in whole seconds, start and end joined by a semicolon: NOW gives
  // 1700000003;1700000013, which is ten seconds.
  const keyTime = `${Math.floor(NOW / 1000)};${Math.floor(NOW / 1000) + 10}`;
  const LONG_TIME = `${Math.floor(NOW / 1000)};${Math.floor(NOW / 1000) + 100}`;
  // Builds an upload's authorization header as name=value pairs joined by "&". The signature
  // covers the key time, the method and the path, so a header made for one path does not fit
  // another. Overrides are spread last and replace the default fields.
  const authorizationFor = (path: string, overrides: Record<string, string> = {}) => {
    const fields: Record<string, string> = {
      'q-sign-algorithm': 'sha1',
      'q-ak': KEYS.accessKeyId,
      'q-sign-time': keyTime,
      'q-key-time': keyTime,
      'q-header-list': '',
      'q-url-param-list': '',
      'q-signature': signature(KEYS.secretKey, keyTime, 'put', path),
      ...overrides,
    };
    return Object.entries(fields)
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
  };
  // 68 bytes in all: the opening bytes of a JPEG and 64 bytes of filler. No real picture is needed
  // for the upload to be taken and served back.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
  const put = (path: string, body: Buffer, authorization: string, type = 'image/jpeg') =>
    server.app.inject({ method: 'PUT', url: path, headers: { authorization, 'content-type': type }, payload: body });

  it('matches the published test vector', () => {
    // The key time is written out here instead of taken from NOW, so moving the clock leaves the
    // expected value alone. Changing the secret in KEYS does change it.
    expect(signature(KEYS.secretKey, '1700000000;1700000010', 'PUT', '/vl/image/42.jpg')).toBe(
      'c87d00ac7125661432807c0dfc7f3b0ad73e77fd',
    );
  });

  it('serves an upload under its key once its member has taken it, ignoring the query', async () => {
    const { authorization, memberId } = await login(server.app, '13600000077');
    const path = `/vl/image/${memberId}.png`;
    expect((await put(path, jpeg, authorizationFor(path))).statusCode).toBe(200);
    // The upload succeeded, yet its address still answers 404: a stored picture stays hidden until
    // its member sets it as their icon.
    expect((await server.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    const taken = await server.app.inject({
      method: 'POST',
      url: '/vl-portal/sso/updateMember',
      headers: { authorization, 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:8080' },
      payload: new URLSearchParams({ icon: `http://localhost:8080${path}`, nickname: '' }).toString(),
    });
    expect(taken.json().code).toBe(200);
    const back = await server.app.inject({ method: 'GET', url: `${path}?123456` });
    expect(back.statusCode).toBe(200);
    // The key ends in .png but the reply is image/jpeg, so the type does not come from the
    // extension.
    expect(back.headers['content-type']).toBe('image/jpeg');
    expect(back.rawPayload.equals(jpeg)).toBe(true);
  });

  // The rows for a wrong content type and a wrong body carry an unaltered signature for 42.jpg, so
  // the signature is not what refuses them.
  it.each([
    ['a signature over another key', () => authorizationFor('/vl/image/43.jpg'), jpeg, 'image/jpeg'],
    ['another access key', () => authorizationFor('/vl/image/42.jpg', { 'q-ak': 'SOMEONEELSE' }), jpeg, 'image/jpeg'],
    [
      'a key time longer than ten seconds',
      () => authorizationFor('/vl/image/42.jpg', { 'q-key-time': LONG_TIME, 'q-sign-time': LONG_TIME }),
      jpeg,
      'image/jpeg',
    ],
    ['another content type', () => authorizationFor('/vl/image/42.jpg'), jpeg, 'image/png'],
    ['a body that is not a JPEG', () => authorizationFor('/vl/image/42.jpg'), Buffer.from('<svg/>'), 'image/jpeg'],
    ['no signature at all', () => '', jpeg, 'image/jpeg'],
  ])('refuses %s with 403', async (_what, auth, body, type) => {
    expect((await put('/vl/image/42.jpg', body, auth(), type)).statusCode).toBe(403);
    // No other test may leave a picture in use at this address, or the 404 expected after each
    // refusal would fail.
    expect((await server.app.inject({ method: 'GET', url: '/vl/image/42.jpg' })).statusCode).toBe(404);
  });

  it('refuses a signature once its ten seconds (and the allowed skew) are over', () => {
    const auth = authorizationFor('/vl/image/42.jpg');
    // Null means accepted. The window ends at NOW + 10 seconds, so this check comes 10 seconds
    // late and passes, while the next comes 50 seconds late and is refused. The time is passed in
    // directly, which leaves the shared clock where it is.
    expect(verifyUploadSignature(auth, 'PUT', '/vl/image/42.jpg', KEYS, NOW + 20_000)).toBeNull();
    expect(verifyUploadSignature(auth, 'PUT', '/vl/image/42.jpg', KEYS, NOW + 60_000)).toBe('signature expired');
  });

  it('lets a member take an uploaded avatar of their own as their icon', async () => {
    const { authorization, memberId } = await login(server.app, '13600000000');
    const path = `/vl/image/${memberId}.jpg`;
    const update = (icon: string) =>
      server.app.inject({
        method: 'POST',
        url: '/vl-portal/sso/updateMember',
        headers: { authorization, 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:8080' },
        payload: new URLSearchParams({ icon, nickname: '' }).toString(),
      });
    // The order of the next four steps matters: the same address is refused before the upload and
    // accepted after it. In between, an address under another member's number gets code 400,
    // although this member now has an upload.
    expect((await update(`http://localhost:8080${path}`)).json().message).toBe('头像尚未上传');
    expect((await put(path, jpeg, authorizationFor(path))).statusCode).toBe(200);
    expect((await update('http://localhost:8080/vl/image/42.png')).json().code).toBe(400);
    expect((await update(`http://localhost:8080${path}`)).json().code).toBe(200);
    const info = await server.app.inject({
      method: 'GET',
      url: '/vl-portal/sso/info',
      headers: { authorization, host: 'localhost:8080' },
    });
    expect(info.json().data.icon).toBe(`http://localhost:8080${path}`);
  });

  it('answers the storage preflight', async () => {
    const reply = await server.app.inject({ method: 'OPTIONS', url: '/vl/image/1.jpg' });
    expect(reply.statusCode).toBe(204);
    // The methods and headers allowed here are those that `put` sends, plus GET for reading the
    // picture back.
    expect(reply.headers['access-control-allow-methods']).toBe('PUT, GET');
    expect(reply.headers['access-control-allow-headers']).toBe('authorization, content-type');
  });
});

describe('web pages', () => {
  it.each([
    ['/vlPrivacyExplain/userAgreement/user.html', '用户协议'],
    ['/vlPrivacyExplain/privacyAgreement/privacy.html', '隐私政策'],
    ['/vl-web/', 'Velloa'],
    ['/down/vl.html', '下载'],
    ['/web/faq.html', '常见问题'],
    ['/web/questionnaire.html', '问卷'],
  ])('%s is a Chinese page that may be framed', async (url, text) => {
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    // This header could stop a browser from showing the page inside a frame, so it has to be
    // absent.
    expect(reply.headers['x-frame-options']).toBeUndefined();
    expect(reply.body).toContain(text);
  });

  it('serves the shared logo', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/vl/logo512.png' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
  });

  it('points the profile’s FAQ address and the course material at pages it serves', async () => {
    const { authorization } = await login(server.app, '13600000001');
    // Collects the addresses from the profile, the courses and the banners, and drops the empty
    // ones. `vaule` is how the banner field is really spelled in the reply.
    const urls = [
      (await apiGet(server.app, '/sso/info', authorization)).data.resourceUrl,
      ...(await apiGet(server.app, '/course/getMusicCourse?memberId=0&tagId=0')).data.map(
        (c: { resourceUrl: string }) => c.resourceUrl,
      ),
      ...(await apiGet(server.app, '/banner/list?memberId=0')).data.map((b: { vaule: string }) => b.vaule),
    ].filter((url: string) => url !== '');
    // Without a minimum count the loop below would pass on an empty list and check nothing.
    expect(urls.length).toBeGreaterThan(3);
    for (const url of urls) {
      expect((await server.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode, url).toBe(200);
    }
  });
});

describe('upgrade record', () => {
  it('reports the app’s own version by default, and a newer one once a test asks for it', async () => {
    for (const type of [1, 2]) {
      const body = await apiGet(server.app, `/home/upgrade?type=${type}`);
      expect(body.data).toMatchObject({ ver: '1.0.5', isForced: 0, url: '' });
      // Comparing the keys as an array fixes their order as well as their names.
      expect(Object.keys(body.data)).toEqual(['content', 'id', 'isDeleted', 'isForced', 'type', 'ver', 'url']);
    }
    const set = await server.app.inject({
      method: 'POST',
      url: '/__dev/upgrade',
      payload: { ver: '1.0.6', isForced: 1 },
    });
    expect(set.statusCode).toBe(200);
    expect((await apiGet(server.app, '/home/upgrade?type=2')).data).toMatchObject({ ver: '1.0.6', isForced: 1 });
    // The version set above stays in force until it is deleted. Removing it puts the default back
    // for later tests on the same server.
    await server.app.inject({ method: 'DELETE', url: '/__dev/upgrade' });
    expect((await apiGet(server.app, '/home/upgrade?type=2')).data.ver).toBe('1.0.5');
  });

  it('answers an unknown platform without data but with a message', async () => {
    expect(await apiGet(server.app, '/home/upgrade?type=7')).toEqual({
      code: 200,
      message: '暂无版本信息',
      data: null,
    });
  });
});

describe('test control', () => {
  it('scripts the next reply of a path and logs what the app sent', async () => {
    // The log still holds the requests of earlier tests, so it is emptied before anything is
    // counted.
    await server.app.inject({ method: 'DELETE', url: '/__dev/requests' });
    await server.app.inject({
      method: 'POST',
      url: '/__dev/script',
      payload: { path: '/vl-portal/tag/list', code: 500, message: 'x' },
    });
    expect(await apiGet(server.app, '/tag/list?type=1')).toEqual({ code: 500, message: 'x', data: null });
    // The second call gets the normal reply: a script is used up by one request.
    expect((await apiGet(server.app, '/tag/list?type=1')).code).toBe(200);

    await server.app.inject({
      method: 'POST',
      url: '/__dev/script',
      payload: { path: '/vl-portal/tag/list', dataNull: true },
    });
    expect((await apiGet(server.app, '/tag/list?type=1')).data).toBeNull();

    await server.app.inject({
      method: 'POST',
      url: '/vl-portal/stat/savePoint',
      payload: {
        area: 7,
        func: 1,
        loc: 1,
        deviceId: 'd',
        startTime: '',
        endTime: '',
        itemId: '',
        memberId: '',
        musicId: '',
        type: 1,
        bannerId: 2,
      },
    });
    // The filter takes the start of a path, so /vl-portal/stat finds /vl-portal/stat/savePoint and
    // leaves out the tag list calls made above.
    const log = (await server.app.inject({ method: 'GET', url: '/__dev/requests?path=/vl-portal/stat' })).json().data;
    expect(log).toHaveLength(1);
    expect(log[0].body).toMatchObject({ area: 7, bannerId: 2 });
  });

  it('hides the test control from other machines', async () => {
    // `remoteAddress` sets the address the request seems to come from; the other calls use the
    // local default. The answer is 404, the same as for an address that does not exist.
    const reply = await server.app.inject({ method: 'GET', url: '/__dev/requests', remoteAddress: '192.168.1.9' });
    expect(reply.statusCode).toBe(404);
  });
});
