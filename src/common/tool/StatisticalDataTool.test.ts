/*
 * Runs the usage-record and practice-record tools against a real HTTP server on the local machine,
 * so the assertions see the method, path, headers and body as they arrive. Each test picks the
 * stored values through useBackEnd, may replace the shared reply, submits a record and then reads
 * the shared received list. The server answers from whatever reply holds when the request ends, so
 * a test must set it before submitting. The tests share one server, one list and one reply, and
 * beforeEach puts the last two back.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform';
import { GatewayException, NetworkTool, TransportError } from '../network/NetworkTool';
import { DeviceInfoTool } from './DeviceInfoTool';
import { localIsoTime, StatisticalDataTool, StatisticalType, statisticalTypeText } from './StatisticalDataTool';
import { ReportCountTool } from './ReportCountTool';

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The body as sent, so that the order of its keys is seen. */
  text: string;
}

let server: Server;
let origin: string;
/**
 * Holds the requests in order of arrival; it is replaced by a new array before each test, so index
 * 0 is the test's own first request.
 */
let received: Received[] = [];
/** The next reply: an envelope, or an HTTP status without one. */
let reply: { status: number; body?: unknown } = { status: 200, body: { code: 200, message: 'ok', data: null } };

beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    // Decoding in the stream keeps a multi-byte character whole when it falls across two chunks;
    // joining raw buffers as text would break it.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => {
      // Recorded before the reply is ended, so once a submit has settled on its reply, its request
      // is already in the list.
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, text });
      response.statusCode = reply.status;
      response.setHeader('Content-Type', 'application/json');
      response.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port is known
  // only after listening has begun, which is why origin is read afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Puts a fresh platform and fresh singletons behind the test server. The environment and the
 * stored values must be in place before initNetWorkParameter runs, and the resets keep an instance
 * from an earlier test out of this one. Entries in stored are spread last, so they can also
 * replace the token.
 */
async function useBackEnd(stored: Record<string, string> = {}): Promise<void> {
  vi.stubEnv('VITE_API_ORIGIN', origin);
  installPlatform(memoryPlatform({ TOKEN_KEY: 'Bearer t1', ...stored }));
  DeviceInfoTool.resetForTests();
  NetworkTool.resetForTests();
  await NetworkTool.getInstance().initNetWorkParameter();
}

/**
 * Gives the raw text, not parsed JSON, so that key order can be compared. It throws when no
 * request has arrived, which fails the test.
 */
function lastBody(): string {
  return received[received.length - 1].text;
}

beforeEach(() => {
  received = [];
  reply = { status: 200, body: { code: 200, message: 'ok', data: null } };
});

describe('usage records', () => {
  it('posts a click record with the defaults and the stored member id', async () => {
    await useBackEnd({ MEMBER_ID_KEY: '42' });
    await new StatisticalDataTool().submitStatisticalData(1, 2, 1);
    // Counts every request since the test began, so this also shows that the initialisation in
    // useBackEnd sent none to the server.
    expect(received).toHaveLength(1);
    expect(received[0].method).toBe('POST');
    expect(received[0].url).toBe('/vl-portal/stat/savePoint');
    expect(received[0].headers['content-type']).toContain('application/json');
    expect(received[0].headers.authorization).toBe('Bearer t1');
    // Comparing text rather than objects pins the order of the keys and the types of the values:
    // itemId is an empty string while bannerId is the number 0.
    expect(lastBody()).toBe(
      JSON.stringify({
        area: 1,
        func: 2,
        loc: 1,
        deviceId: 'test-device',
        startTime: '',
        endTime: '',
        itemId: '',
        memberId: '42',
        musicId: '',
        type: 1,
        bannerId: 0,
      }),
    );
  });

  // No MEMBER_ID_KEY is stored here, so the missing value falls back to the empty text and the
  // record still goes out.
  it('is sent without a member, with the empty text as member id', async () => {
    await useBackEnd();
    await new StatisticalDataTool().submitStatisticalData(7, 1, 1, { bannerId: 12 });
    expect(JSON.parse(lastBody())).toMatchObject({ memberId: '', bannerId: 12, type: 1, itemId: '', musicId: '' });
  });

  it("posts a player's time record with its own times, then empties them", async () => {
    await useBackEnd({ MEMBER_ID_KEY: '42' });
    const tool = new StatisticalDataTool();
    tool.startCalculationTime();
    tool.endCalculationTime();
    // Copied before the submit, because a successful reply empties both fields on the tool.
    const { startTime, endTime } = tool;
    // The pattern ends after three digits of milliseconds, so a trailing Z or an offset would
    // fail.
    expect(startTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    await tool.submitStatisticalData(3, 1, 3, { itemId: 88, musicId: 9, type: StatisticalType.TIME });
    const body = JSON.parse(lastBody());
    expect(body).toMatchObject({ area: 3, func: 1, loc: 3, type: 2, itemId: 88, musicId: 9, startTime, endTime });
    expect([tool.startTime, tool.endTime]).toEqual(['', '']);
  });

  // The times come from the arguments. The exact text also proves that itemId, musicId and
  // bannerId are absent from this record, not sent as empty values.
  it('posts the stay record with exactly its own entries', async () => {
    await useBackEnd({ MEMBER_ID_KEY: '42' });
    const start = '2024-03-05T08:09:10.123';
    const end = '2024-03-05T08:19:10.456';
    await new StatisticalDataTool().submitStatisticalDataWithTime(1, end, 2, start);
    expect(lastBody()).toBe(
      JSON.stringify({
        area: 1,
        func: 2,
        loc: 2,
        deviceId: 'test-device',
        startTime: start,
        endTime: end,
        memberId: '42',
        type: 2,
      }),
    );
  });

  // Covers two ways to fail: a 200 response whose envelope carries code 500, and a bare HTTP 502
  // without a body. The error classes differ, yet both run the fail callback that empties the
  // times before the promise rejects.
  it.each([
    ['a failure reply', { status: 200, body: { code: 500, message: '服务异常' } }, GatewayException],
    ['an HTTP error status', { status: 502 }, TransportError],
  ])('empties the times on %s, then fails', async (_name, failure, kind) => {
    await useBackEnd();
    reply = failure;
    const tool = new StatisticalDataTool();
    tool.startCalculationTime();
    tool.endCalculationTime();
    await expect(tool.submitStatisticalData(4, 2, 1, { type: StatisticalType.TIME })).rejects.toBeInstanceOf(kind);
    expect([tool.startTime, tool.endTime]).toEqual(['', '']);
  });

  // A 401 envelope resolves the promise instead of rejecting it, so a caller cannot tell from the
  // await that nothing was accepted; the start time that remains is the visible trace.
  it('keeps the times after a 401 reply, which calls neither callback', async () => {
    await useBackEnd();
    reply = { status: 200, body: { code: 401, message: '请先登录' } };
    const tool = new StatisticalDataTool();
    tool.startCalculationTime();
    await tool.submitStatisticalData(4, 2, 1);
    expect(tool.startTime).not.toBe('');
  });

  it('writes local time without a zone, and the kinds in their text form', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Single digits are padded to two,
    // and 7 milliseconds to 007.
    expect(localIsoTime(new Date(2024, 2, 5, 8, 9, 10, 7))).toBe('2024-03-05T08:09:10.007');
    // The year 999 checks the padding to four digits. Only years 0 to 99 are moved into the 1900s
    // by the constructor, so 999 stays as it is.
    expect(localIsoTime(new Date(999, 11, 31, 23, 59, 59, 999))).toBe('0999-12-31T23:59:59.999');
    expect(statisticalTypeText(StatisticalType.CLICK)).toBe('StatisticalType.CLICK');
    expect(statisticalTypeText(StatisticalType.TIME)).toBe('StatisticalType.TIME');
  });
});

describe('practice records', () => {
  // A stored member id of 42 is present to show that it is not used: the body carries 1. The
  // distinct arguments 6, 15 and 301 show which one lands in duration, musicId and itemId.
  it('posts the minutes with the fixed member id 1 and hands the reply to success', async () => {
    await useBackEnd({ MEMBER_ID_KEY: '42' });
    reply = { status: 200, body: { code: 200, message: 'ok', data: { total: 12 } } };
    const success = vi.fn();
    const fail = vi.fn();
    await ReportCountTool.getInstance().reportCount(6, 15, 301, 1, success, { fail });
    expect(received[0].url).toBe('/vl-portal/data/saveUserData');
    expect(lastBody()).toBe(JSON.stringify({ duration: 6, memberId: 1, musicId: 15, itemId: 301, type: 1 }));
    // The success callback gets the whole envelope, with code and message, not just its data.
    expect(success).toHaveBeenCalledWith({ code: 200, message: 'ok', data: { total: 12 } });
    expect(fail).not.toHaveBeenCalled();
  });

  // The callback receives the bare message, while the rejection that follows carries the same text
  // behind "Exception: ". A caller that passes fail must therefore still handle the rejection.
  it("calls fail with the server's message, then fails", async () => {
    await useBackEnd();
    reply = { status: 200, body: { code: 500, message: '保存失败' } };
    const success = vi.fn();
    const fail = vi.fn();
    await expect(ReportCountTool.getInstance().reportCount(5, 1, 2, 3, success, { fail })).rejects.toThrow(
      'Exception: 保存失败',
    );
    expect(fail).toHaveBeenCalledWith('保存失败');
    expect(success).not.toHaveBeenCalled();
  });

  // The await resolves here too, so code that waits for one of the callbacks to run would wait for
  // ever after a 401.
  it('runs neither callback on a 401 reply', async () => {
    await useBackEnd();
    reply = { status: 200, body: { code: 401, message: '请先登录' } };
    const success = vi.fn();
    const fail = vi.fn();
    await ReportCountTool.getInstance().reportCount(5, 1, 2, 2, success, { fail });
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });
});
