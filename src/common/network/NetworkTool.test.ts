/*
 * Runs the `NetworkTool` singleton against a real HTTP server on the loopback address, so headers,
 * bodies, cut connections and time-outs pass through actual sockets. The server collects each
 * request's body, records the request in `seen` and then lets the current `handler` answer; a test
 * sets `handler` before it sends and reads `seen` afterwards. Before each test the platform, the
 * singletons, the record and the default handler are renewed, and `initNetWorkParameter` runs
 * last, over that fresh state. Tests that need a dead connection point the origin elsewhere and
 * initialise again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  NetworkTool,
  RequestType,
  TransportError,
  GatewayException,
  _replyTimeouts,
  isUnanswered,
} from './NetworkTool';
import { ReportCountTool } from '../tool/ReportCountTool';
import { SharedPreferencesCache } from '../cache/SharedPreferencesCache';
import { installPlatform, memoryPlatform, Platform } from '../../platform';
import { DeviceInfoTool } from '../tool/DeviceInfoTool';
import type { MemoryDocumentsDirectory } from '../../platform/files';

/**
 * Gets the body already read to its end. A handler that never ends the response leaves the request
 * hanging, which the time-out tests rely on.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;
/**
 * Looked up when a request has fully arrived, not when it is sent, so a swap made before then
 * applies to that request as well.
 */
let handler: Handler;
let server: Server;
let origin: string;
/**
 * Emptied before each test, so `seen[0]` is the test's own first request and `seen.at(-1)` its
 * latest.
 */
const seen: { url: string; method: string; headers: IncomingMessage['headers']; body: string }[] = [];

/**
 * A string goes out untouched, which lets a test send broken JSON or the literal `200.0`; passing
 * the number through `JSON.stringify` would write it as `200`.
 */
function json(res: ServerResponse, value: unknown, status = 200) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof value === 'string' ? value : JSON.stringify(value));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded before the handler runs, so a request that is never answered still shows up here.
      seen.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, so the origin can only be built once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // The client keeps its connections alive; they must not hold the server open.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

// The address, the platform and the resets come before `initNetWorkParameter`, which has to work
// from them. Stubbing the origin each time also undoes the dead address that some tests set.
beforeEach(async () => {
  vi.stubEnv('VITE_API_ORIGIN', origin);
  installPlatform(memoryPlatform());
  DeviceInfoTool.resetForTests();
  NetworkTool.resetForTests();
  seen.length = 0;
  handler = (_req, res) => json(res, { code: 200, message: 'ok', data: null });
  await NetworkTool.getInstance().initNetWorkParameter();
});

/**
 * Looked up at each call and not held in a variable, because the singleton is reset before each
 * test.
 */
const tool = () => NetworkTool.getInstance();
const prefs = () => SharedPreferencesCache.getInstance();

describe('request headers', () => {
  // Logged out means an empty Authorization header, not a missing one: a missing header would read
  // as `undefined` here. The path also gains the '/vl-portal' base.
  it('sends the four headers, with an empty Authorization when logged out', async () => {
    await tool().sendNetWorkRequest('/x', () => 1);
    const h = seen[0].headers;
    expect(seen[0].url).toBe('/vl-portal/x');
    expect(h.accept).toBe('application/json');
    expect(h.authorization).toBe('');
    expect(h.v).toBe('1.0.5');
    expect(h.platform).toBe('Android_12_M1');
  });

  it('follows the stored token once TOKEN_KEY is written', async () => {
    await prefs().saveValue('TOKEN_KEY', 'Bearer abc');
    // The header follows the stored token only some time after the write, so each attempt sends a
    // new request and looks at that one.
    await vi.waitFor(async () => {
      await tool().sendNetWorkRequest('/x', () => 1);
      expect(seen.at(-1)!.headers.authorization).toBe('Bearer abc');
    });
  });

  // Two header rebuilds overlap: the one for 'old' starts first but is held at the device platform
  // lookup until the one for 'new' has finished. The request at the end must still carry 'new', so
  // the order of the calls counts and not the order in which they complete.
  it('keeps the newest token when an older rebuild finishes last', async () => {
    const device = DeviceInfoTool.getInstance();
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // Taken before the spy replaces the method, and bound because it is later called without its
    // object.
    const original = device.getDevicePlatform.bind(device);
    // Only the first lookup waits; the second rebuild goes through to the real method.
    const spy = vi.spyOn(device, 'getDevicePlatform').mockImplementationOnce(async () => {
      await slow;
      return original();
    });
    const first = tool().initNetWorkParameter({ token: 'old' });
    await tool().initNetWorkParameter({ token: 'new' });
    release();
    await first;
    spy.mockRestore();
    await tool().sendNetWorkRequest('/x', () => 1);
    expect(seen.at(-1)!.headers.authorization).toBe('new');
  });
});

describe('reply envelope', () => {
  // The last column is either the marker 'success' or the text of the expected error. `200.0`
  // parses to the same number as `200`, while the text "200" is not converted and counts as a
  // failure.
  it.each([
    ['code 200 reaches success', { code: 200, message: 'ok', data: { a: 1 } }, 'success'],
    ['code 200.0 counts as 200', '{"code":200.0,"message":"ok","data":null}', 'success'],
    ['the text "200" is a failure', { code: '200', message: 'bad' }, 'Exception: bad'],
    ['another code with a message', { code: 500, message: '服务器错误' }, 'Exception: 服务器错误'],
  ])('%s', async (_name, reply, expected) => {
    handler = (_req, res) => json(res, reply);
    const fail = vi.fn();
    const result = tool().sendNetWorkRequest('/x', (r) => r, { fail });
    if (expected === 'success') {
      await expect(result).resolves.toMatchObject({ code: 200 });
      expect(fail).not.toHaveBeenCalled();
    } else {
      await expect(result).rejects.toThrow(GatewayException);
      await expect(result).rejects.toThrow(expected);
      // The callback gets the bare message; the 'Exception: ' prefix belongs only to the text of
      // the thrown `GatewayException`.
      expect(fail).toHaveBeenCalledWith(expected.replace('Exception: ', ''));
    }
  });

  // An expired login is neither a success nor a failure to the caller: the promise resolves to
  // `undefined` and no callback runs. Only the token is emptied; the member id stays.
  it.each([401, 403])('code %i empties the token, calls nothing and completes without a value', async (code) => {
    await prefs().saveValue('TOKEN_KEY', 'T1');
    await prefs().saveValue('MEMBER_ID_KEY', '7');
    // Makes the request carry the same token that is stored. A 401 to a request sent with an older
    // token must not empty the store, as the late-401 test shows.
    await tool().initNetWorkParameter({ token: 'T1' });
    handler = (_req, res) => json(res, { code, message: 'expired' });
    const success = vi.fn();
    const fail = vi.fn();
    await expect(tool().sendNetWorkRequest('/x', success, { fail })).resolves.toBeUndefined();
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(await prefs().getValue('TOKEN_KEY')).toBe('');
    expect(await prefs().getValue('MEMBER_ID_KEY')).toBe('7');
    await vi.waitFor(async () => {
      // Answers with 200 from here on, so that the probing request is not refused as well. It is
      // repeated because the header changes some time after the token is emptied.
      handler = (_req, res) => json(res, { code: 200, data: null });
      await tool().sendNetWorkRequest('/y', () => 1);
      expect(seen.at(-1)!.headers.authorization).toBe('');
    });
  });

  // The 401 is held back until a login has stored a new token. The refusal concerns the token the
  // request was sent with, so 'fresh' must survive it; otherwise a slow reply would log the user
  // out again.
  it('a late 401 to a request sent before a login leaves the new token alone', async () => {
    let answer!: () => void;
    handler = (_req, res) => {
      answer = () => json(res, { code: 401, message: 'expired' });
    };
    const late = tool().sendNetWorkRequest('/x', () => 1);
    // Waits until the server has the request, so that it has surely left with the old header
    // before the login below.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await prefs().saveValue('TOKEN_KEY', 'fresh');
    await tool().initNetWorkParameter({ token: 'fresh' });
    answer();
    await expect(late).resolves.toBeUndefined();
    expect(await prefs().getValue('TOKEN_KEY')).toBe('fresh');
  });

  // A missing message still reaches `fail`, as `undefined`. A reply that is not an object has no
  // envelope to take a message from, so it rejects without calling `fail` at all.
  it('a reply without a message fails with its error value; a bare array is a generic failure', async () => {
    handler = (_req, res) => json(res, { code: 500 });
    const fail = vi.fn();
    await expect(tool().sendNetWorkRequest('/x', () => 1, { fail })).rejects.toThrow();
    expect(fail).toHaveBeenCalledWith(undefined);
    handler = (_req, res) => json(res, [1, 2]);
    const fail2 = vi.fn();
    await expect(tool().sendNetWorkRequest('/x', () => 1, { fail: fail2 })).rejects.toThrow('not a JSON object');
    expect(fail2).not.toHaveBeenCalled();
  });

  // A status other than 200 fails even when the envelope says 200. The two cases differ for the
  // callback: 201 leaves `fail` uncalled, while 500 hands it the same error object the promise
  // rejects with.
  it('status 201 fails without a callback; status 500 is a bad-response transport failure', async () => {
    handler = (_req, res) => json(res, { code: 200 }, 201);
    const fail = vi.fn();
    await expect(tool().sendNetWorkRequest('/x', () => 1, { fail })).rejects.toThrow();
    expect(fail).not.toHaveBeenCalled();
    handler = (_req, res) => json(res, { code: 200 }, 500);
    // Turns the rejection into a value so that several of its properties can be checked.
    const error = await tool()
      .sendNetWorkRequest('/x', () => 1, { fail })
      .catch((e) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error.kind).toBe('badResponse');
    expect(fail).toHaveBeenCalledWith(error);
  });

  // The status is 200 but the JSON breaks off, so this fails while the body is decoded, before
  // there is a result code to look at.
  it('an undecodable JSON body is a transport failure of the kind other', async () => {
    handler = (_req, res) => json(res, '{"code":200,');
    const error = await tool()
      .sendNetWorkRequest('/x', () => 1)
      .catch((e) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error.kind).toBe('other');
  });

  // The error thrown in the callback passes through to the caller instead of being swallowed, so a
  // reply that cannot be turned into a bean counts as a failed request.
  it('a throwing success callback fails the request with its error', async () => {
    await expect(
      tool().sendNetWorkRequest('/x', () => {
        throw new Error('bean');
      }),
    ).rejects.toThrow('bean');
  });

  // Null entries are dropped only from the form; the JSON body keeps `b` as an explicit null.
  it('posts JSON or a multipart form without null entries', async () => {
    await tool().sendNetWorkRequest('/p', () => 1, {
      requestType: RequestType.POST,
      body: { a: 1, b: null, c: 'x' },
    });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen[0].body)).toEqual({ a: 1, b: null, c: 'x' });
    await tool().sendNetWorkRequest('/f', () => 1, {
      requestType: RequestType.POST,
      isJsonParam: false,
      body: { a: 1, b: null, c: 'x' },
    });
    // The boundary differs from request to request, so only the start of the header is compared.
    expect(seen[1].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[1].body).toContain('name="a"');
    expect(seen[1].body).not.toContain('name="b"');
  });
});

describe('a reply with a long list', () => {
  // The ids count up from 1, so a lost, repeated or misplaced item shows in the comparison.
  const items = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
  /** Sends `/list` with its list read as a long one; what success and `more` were given. */
  async function sendLong(first = 3) {
    const heads: unknown[] = [];
    const parts: unknown[][] = [];
    const result = await tool().sendNetWorkRequest(
      '/list',
      (reply) => {
        heads.push(reply);
        return 'shown';
      },
      { longList: { at: ['data', 'list'], first, more: (part) => parts.push(part) } },
    );
    return { result, heads, parts };
  }

  // Of 700 items, success gets a copy of the reply whose list holds the first 3, and the other 697
  // arrive through `more`. The parts are compared right after the await, so one delivered later
  // would be missed and fail the test. Needing more than one part shows that the rest is not
  // handed over in a single call.
  it('gives success the first items, then the others in order, and settles after the last', async () => {
    const list = items(700);
    handler = (_req, res) => json(res, { code: 200, message: 'ok', data: { total: 700, list } });
    const { result, heads, parts } = await sendLong();
    expect(result).toBe('shown');
    expect(heads).toEqual([{ code: 200, message: 'ok', data: { total: 700, list: list.slice(0, 3) } }]);
    expect(parts.flat()).toEqual(list.slice(3));
    expect(parts.length).toBeGreaterThan(1);
  });

  // `first` has no effect without `more`: with nobody to take the remaining items, cutting the
  // list would lose them.
  it('without `more`, success gets the whole list', async () => {
    const list = items(700);
    handler = (_req, res) => json(res, { code: 200, data: { list } });
    const reply = await tool().sendNetWorkRequest('/list', (r) => r, { longList: { at: ['data', 'list'], first: 3 } });
    expect(reply).toEqual({ code: 200, data: { list } });
  });

  // The result code is respected before any item is handed over, so a 401 with 10 items in its
  // data reaches neither success nor `more`.
  it('a refused reply hands over nothing; a JSON body that does not parse is a transport failure', async () => {
    handler = (_req, res) => json(res, { code: 401, message: 'expired', data: { list: items(10) } });
    expect(await sendLong()).toEqual({ result: undefined, heads: [], parts: [] });
    handler = (_req, res) => json(res, '{"code":200,"data":{"list":[');
    const error = await sendLong().catch((e) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error.kind).toBe('other');
  });

  it('a part that cannot be read fails the request', async () => {
    handler = (_req, res) => json(res, { code: 200, data: { list: items(10) } });
    const request = tool().sendNetWorkRequest('/list', () => 1, {
      longList: {
        at: ['data', 'list'],
        first: 2,
        // With 10 items and `first` at 2 there are 8 left for `more`, so it is called. Its error
        // must reject the request although success has already had the head.
        more: () => {
          throw new Error('bean');
        },
      },
    });
    await expect(request).rejects.toThrow('bean');
  });
});

describe('time-outs', () => {
  // A copy is needed because the limits are changed in place on the object shared with the client;
  // a plain reference would change along with it.
  const defaults = { ..._replyTimeouts };
  beforeEach(() => {
    // Shortened ten-fold and more; the proportions are the gateway's own.
    Object.assign(_replyTimeouts, { connectMs: 400, stallMs: 1200 });
    // Vitest runs a function returned from `beforeEach` after the test, which puts the full limits
    // back for the suites below.
    return () => void Object.assign(_replyTimeouts, defaults);
  });

  /** Headers at once, then the body in `chunks` pieces `gapMs` apart, or stopping after the first. */
  const streamed = (chunks: string[], gapMs: number, stopAfterFirst = false) =>
    ((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      let i = 0;
      // Writes one piece and schedules itself again, so the response ends one gap after the last
      // piece. With `stopAfterFirst` nothing more is scheduled and the response stays open, as a
      // stalled connection would.
      const next = () => {
        if (i === chunks.length) return res.end();
        res.write(chunks[i++]);
        if (stopAfterFirst) return;
        setTimeout(next, gapMs);
      };
      next();
    }) satisfies Handler;

  it('a body that streams for longer than the connect time-out is waited for while it moves', async () => {
    const text = JSON.stringify({ code: 200, message: 'ok', data: { n: 7 } });
    // `slice` drops the fractions of its bounds, and each piece starts where the one before it
    // ended, so the pieces join to the exact text. With 42 characters the bounds run 0, 5, 10, 15
    // and so on up to 42.
    const pieces = Array.from({ length: 8 }, (_, i) => text.slice((i * text.length) / 8, ((i + 1) * text.length) / 8));
    handler = streamed(pieces, 150); // about 1.1 s in all, almost three connect time-outs
    const reply = await tool().sendNetWorkRequest('/slow', (r) => r.data);
    expect(reply).toEqual({ n: 7 });
  });

  it('the stall time counts from the last chunk, not from the first: a body moving for longer in all arrives', async () => {
    const text = JSON.stringify({ code: 200, message: 'ok', data: { n: 8 } });
    const pieces = Array.from({ length: 6 }, (_, i) => text.slice((i * text.length) / 6, ((i + 1) * text.length) / 6));
    // Each gap of 400 ms stays well below the stall time of 1200 ms, though the whole body takes
    // longer than that. If the clock were not restarted by each chunk, the request would fail
    // midway.
    handler = streamed(pieces, 400); // 2 s in all, well over one stall time
    expect(await tool().sendNetWorkRequest('/slower', (r) => r.data)).toEqual({ n: 8 });
  });

  it('headers that never come are the connect time-out; a body that stops moving fails as a receive time-out', async () => {
    // Not even headers are sent, so it is the connect limit of 400 ms that ends this request.
    handler = () => undefined;
    const fail = vi.fn();
    await expect(tool().sendNetWorkRequest('/never', () => 1, { fail })).rejects.toMatchObject({
      kind: 'connectionTimeout',
    });
    expect(fail.mock.calls[0][0]).toBeInstanceOf(TransportError);

    // Only the first piece is ever sent, so the headers are in time and the stall limit is the one
    // that runs out.
    handler = streamed(['{"code":200,', '"message":"ok"}'], 0, true);
    const started = Date.now();
    await expect(tool().sendNetWorkRequest('/stalled', () => 1)).rejects.toMatchObject({ kind: 'receiveTimeout' });
    // Far above the 400 ms connect limit, which shows that the stall time was waited out; the 100
    // ms below 1200 leave room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1100);
  });

  it('the SMS client follows the same rule, its time-outs keeping their "busy" text', async () => {
    // Three pieces at 300 ms take about 900 ms to the end: longer than the connect limit, with
    // each gap shorter than the stall time.
    handler = streamed(['{"code":200,', '"message":"ok",', '"data":null}'], 300);
    const success = vi.fn();
    await tool().requestVerifyCode('/v', { success, fail: vi.fn() });
    expect(success).toHaveBeenCalledOnce();

    handler = streamed(['{"code":200,', '"message":"ok"}'], 0, true);
    const fail = vi.fn();
    // The await does not throw: for a time-out the SMS client completes normally and tells of the
    // failure only through `fail`.
    await tool().requestVerifyCode('/v', { success: vi.fn(), fail });
    expect(fail).toHaveBeenCalledWith({ error: '系统繁忙,请稍候重试' });
  });
});

describe('a request that got no reply', () => {
  // Attaches its handlers at once, so a rejection that comes while a test is busy with something
  // else is not reported as unhandled. A request that succeeds gives `undefined`, which then fails
  // the `TransportError` check.
  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (error: unknown) => error,
    );

  // Unanswered means that no reply came because the connection failed. A status 500 and a body
  // that breaks off are transport failures too, but the back end did reply, so they are not
  // counted.
  it.each([
    ['a dead connection', 'dead', true],
    ['status 500', (_req, res) => json(res, { code: 200 }, 500), false],
    ['an undecodable body', (_req, res) => json(res, '{"code":'), false],
  ] as [string, Handler | 'dead', boolean][])('is told apart: %s', async (_name, reply, unanswered) => {
    if (reply === 'dead') {
      // Nothing is expected to listen on port 1, so the connection is refused at once. The new
      // address takes effect through the `initNetWorkParameter` call that follows.
      vi.stubEnv('VITE_API_ORIGIN', 'http://127.0.0.1:1');
      await tool().initNetWorkParameter();
    } else {
      handler = reply;
    }
    const error = await failureOf(tool().sendNetWorkRequest('/x', () => 1));
    expect(error).toBeInstanceOf(TransportError);
    expect(isUnanswered(error)).toBe(unanswered);
  });

  it('a request that ran out of time may have been acted on: it is not unanswered', async () => {
    // Only the two timer functions are faked. Sockets and `setImmediate` keep running for real, so
    // the request can still reach the server while the client's time-out stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      handler = () => undefined; // never answers
      const pending = failureOf(tool().sendNetWorkRequest('/x', () => 1));
      // The time runs out once the back end has the request.
      while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(10001);
      const error = await pending;
      expect(error).toBeInstanceOf(TransportError);
      expect(isUnanswered(error)).toBe(false);
    } finally {
      // Restored even after a failed assertion; otherwise later tests would wait on timers that
      // never fire.
      vi.useRealTimers();
    }
  });
});

describe('practice records', () => {
  // The key travels only as a header, so the body has the same shape with and without it, and a
  // call without a key sends no such header. The bodies are compared as exact text, which fixes
  // the order of the fields too.
  it('carry their client id as an Idempotency-Key header; the body stays as it is', async () => {
    const success = vi.fn();
    await ReportCountTool.getInstance().reportCount(6, 7, 107, 1, success, { idempotencyKey: 'c-1' });
    await ReportCountTool.getInstance().reportCount(5, 7, 107, 2, success);
    expect(seen.map((s) => [s.url, s.headers['idempotency-key'], s.body])).toEqual([
      ['/vl-portal/data/saveUserData', 'c-1', '{"duration":6,"memberId":1,"musicId":7,"itemId":107,"type":1}'],
      ['/vl-portal/data/saveUserData', undefined, '{"duration":5,"memberId":1,"musicId":7,"itemId":107,"type":2}'],
    ]);
    expect(success).toHaveBeenCalledTimes(2);
  });
});

describe('SMS client', () => {
  // The same origin is used with the base '/vl-sms', and success gets the whole envelope, not just
  // its data.
  it('uses the SMS base and calls success for code 200', async () => {
    handler = (_req, res) => json(res, { code: 200, message: 'sent' });
    const success = vi.fn();
    const fail = vi.fn();
    await tool().requestVerifyCode('/sso/getAuthCode?telephone=13800000000', { success, fail });
    expect(seen[0].url).toBe('/vl-sms/sso/getAuthCode?telephone=13800000000');
    expect(success).toHaveBeenCalledWith({ code: 200, message: 'sent' });
  });

  // A 401 here says that the code was wrong, not that the login has expired. It therefore rejects
  // and calls `fail` like any other refused code, and the stored token must stay.
  it('has no 401 rule: it is an ordinary failure', async () => {
    await prefs().saveValue('TOKEN_KEY', 'T');
    handler = (_req, res) => json(res, { code: 401, message: '验证码错误' });
    const fail = vi.fn();
    await expect(tool().requestVerifyCode('/v', { success: vi.fn(), fail })).rejects.toThrow('Exception: 验证码错误');
    expect(fail).toHaveBeenCalledWith('验证码错误');
    expect(await prefs().getValue('TOKEN_KEY')).toBe('T');
  });

  // A transport failure does not reject in the SMS client. `fail` gets a map with a text for the
  // user, while the promise resolves to a map holding the actual `TransportError`.
  it('a dead connection calls fail with "出现异常" and completes with the error map', async () => {
    vi.stubEnv('VITE_API_ORIGIN', 'http://127.0.0.1:1');
    await tool().initNetWorkParameter();
    const fail = vi.fn();
    const result = (await tool().requestVerifyCode('/v', { success: vi.fn(), fail })) as { error: TransportError };
    expect(fail).toHaveBeenCalledWith({ error: '出现异常' });
    expect(result.error).toBeInstanceOf(TransportError);
  });

  it('a time-out calls fail with "系统繁忙,请稍候重试"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      handler = () => undefined; // never answers
      const fail = vi.fn();
      const pending = tool().requestVerifyCode('/v', { success: vi.fn(), fail });
      // Moves the faked clock past the client's limit without a real wait; the async form also
      // lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(10001);
      await pending;
      expect(fail).toHaveBeenCalledWith({ error: '系统繁忙,请稍候重试' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('download', () => {
  it('writes the whole body under the target name only when complete', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': '5' });
      res.end('hello');
    };
    const progress = vi.fn();
    const result = await tool().download(origin + '/m/a.mp3', '/documents/music/a.mp3', progress);
    expect(result?.statusCode).toBe(200);
    const files = Platform.files as MemoryDocumentsDirectory;
    expect(await (await files.read('/documents/music/a.mp3'))!.text()).toBe('hello');
    // The key is the path without its '/documents/' root. Having exactly one entry shows that no
    // partial or temporary file is left beside the finished one.
    expect([...files.files.keys()]).toEqual(['music/a.mp3']);
    // The arguments are the bytes received and the total, both 5 for 'hello'.
    expect(progress).toHaveBeenLastCalledWith(5, 5);
    // The header is missing here, not empty as in a logged-out gateway request: the download does
    // not send the token header to the file's address.
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  // The server promises 100 bytes, sends the 7 of 'partial' and cuts the connection. The download
  // then resolves to `undefined` instead of rejecting, calls `fail` once and stores nothing, so a
  // file that exists under its name is a complete one.
  it('a cut-off body leaves no file and reaches fail', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('partial');
      // The short delay lets the headers and the first bytes go out, so that the cut falls within
      // the body.
      setTimeout(() => res.destroy(), 10);
    };
    const fail = vi.fn();
    const result = await tool().download(origin + '/m/b.mp3', '/documents/music/b.mp3', () => undefined, { fail });
    expect(result).toBeUndefined();
    expect(fail).toHaveBeenCalledOnce();
    expect((Platform.files as MemoryDocumentsDirectory).files.size).toBe(0);
  });

  // With chunked encoding there is no announced length to check against, so the end of the stream
  // marks completion and the size is what arrived: 'ab' and 'cd' make 4 bytes.
  it('completes without a Content-Length', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      res.write('ab');
      res.end('cd');
    };
    const result = await tool().download(origin + '/m/c.mp3', '/documents/music/c.mp3', () => undefined);
    expect(result?.bytes).toBe(4);
  });
});
