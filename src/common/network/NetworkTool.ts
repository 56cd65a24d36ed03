import type { AxiosInstance, AxiosResponse, CreateAxiosDefaults } from 'axios';
import { AppConfig } from '../config';
import { Platform } from '../../platform';
import { DeviceInfoTool } from '../tool/DeviceInfoTool';
import { nextTask } from '../tool/next_task';
import { chunkImport } from '../tool/chunk_import';
import { SharedPreferencesCache } from '../cache/SharedPreferencesCache';
import { INVALID_MEDIA_TEXT, mediaReplyProblem, type MediaKind } from './media_reply';
import { parseReplyText } from './reply_text';
import { TransportError, formatFailure } from './transport_error';
import type { LongListJob } from './long_list_reply';

export enum RequestType {
  GET,
  POST,
}

export { TransportError, formatFailure, type TransportErrorKind } from './transport_error';

/** The request failed without any reply: offline or the connection failed (not a time-out). */
export function isUnanswered(error: unknown): boolean {
  return error instanceof TransportError && error.unanswered;
}

/** A back-end reply with a `code` other than 200 and a `message`. */
export class GatewayException extends Error {
  constructor(readonly serverMessage: string) {
    super('Exception: ' + serverMessage);
    this.name = 'GatewayException';
  }
  override toString(): string {
    return this.message;
  }
}

/** A reply the gateway cannot read (no envelope, no message, an unexpected status). */
export class GatewayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GatewayError';
  }
}

export type ReplyMap = Record<string, unknown>;
type ErrorMap = { error: unknown };
export type FailCallback = (error: unknown) => void;

export interface DownloadResponse {
  statusCode: number;
  savePath: string;
  bytes: number;
}

/**
 * How long a request may wait for its reply's headers, and how long a reply's body may then stand
 * still. Only the first is the gateway's connect time-out; a body that streams slowly is left to
 * arrive. Tests shorten them.
 */
export const _replyTimeouts = { connectMs: 10000, stallMs: 30000 };

/**
 * Watches one request: the connect time-out runs until the headers arrive; from then on the body
 * fails only when it stops moving for the stall time.
 */
class ReplyWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Set when the request was stopped for want of headers. */
  connectTimedOut = false;

  constructor() {
    this.timer = setTimeout(() => {
      this.connectTimedOut = true;
      this.controller.abort();
    }, _replyTimeouts.connectMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The body as text; fails as `readBody` does. */
  async readText(body: unknown): Promise<string> {
    if (typeof body === 'string') {
      clearTimeout(this.timer);
      return body;
    }
    const decoder = new TextDecoder();
    let text = '';
    await this.readBody(body, (chunk) => (text += decoder.decode(chunk, { stream: true })));
    return text + decoder.decode();
  }

  /**
   * The body chunk by chunk, each handed to `take` as it comes; a body that brings nothing for the
   * stall time fails. One timer watches the whole body and is set again only when it fires early:
   * a reply of many megabytes comes in hundreds of chunks, and a timer made and cleared for each
   * cost more than reading them.
   */
  async readBody(body: unknown, take: (chunk: Uint8Array) => void): Promise<void> {
    clearTimeout(this.timer);
    if (body === null || body === undefined) return;
    if (typeof body === 'string') {
      take(new TextEncoder().encode(body));
      return;
    }
    const reader = (body as ReadableStream<Uint8Array>).getReader();
    const { stallMs } = _replyTimeouts;
    let movedAt = performance.now();
    let stalled: TransportError | undefined;
    const watch = () => {
      const still = performance.now() - movedAt;
      if (still < stallMs) {
        this.timer = setTimeout(watch, stallMs - still);
        return;
      }
      stalled = new TransportError('receiveTimeout', `Receiving timed out [${stallMs}ms]`);
      void reader.cancel().catch(() => undefined);
      this.controller.abort();
    };
    this.timer = setTimeout(watch, stallMs);
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          throw stalled ?? (error instanceof TransportError ? error : new TransportError('other', 'Connection failed'));
        }
        // A cancelled reader ends as if the body were complete: the stall decides.
        if (stalled) throw stalled;
        if (chunk.done) break;
        movedAt = performance.now();
        take(chunk.value);
      }
    } finally {
      clearTimeout(this.timer);
    }
  }

  /** The failure as the gateway reports it: a stop for want of headers is the connect time-out. */
  failure(error: unknown): TransportError {
    if (this.connectTimedOut) {
      return new TransportError('connectionTimeout', `Connecting timed out [${_replyTimeouts.connectMs}ms]`);
    }
    return toTransportError(error);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

type AxiosModule = typeof import('axios');
let axiosModule: AxiosModule | undefined;
let axiosLoading: Promise<AxiosModule> | undefined;

const importAxios = chunkImport(() => import('axios'));

/**
 * The HTTP client comes with the first request rather than with the first screen, which sends
 * none. A client that cannot be fetched fails like a dead connection, and is fetched again next time.
 */
function loadAxios(): Promise<AxiosModule> {
  return (axiosLoading ??= importAxios().then(
    (module) => (axiosModule = module),
    (error: unknown) => {
      axiosLoading = undefined;
      throw new TransportError('other', error instanceof Error ? error.message : 'Connection failed', undefined, true);
    },
  ));
}

/** Only a loaded client can have failed, so an unloaded one answers no for every error. */
const isAxiosError = (error: unknown) => axiosModule !== undefined && error instanceof axiosModule.AxiosError;
const isCancel = (error: unknown) => axiosModule !== undefined && axiosModule.default.isCancel(error);

type ClientKind = 'api' | 'sms' | 'download';

/** Where a request's own abort signal travels among its fetch options. */
const WATCH_SIGNAL = 'velloaWatchSignal';

/**
 * The browser's fetch, given the signal of the request's `ReplyWatch`, which the client passes
 * along with the other fetch options it does not know.
 */
function watchedFetch(
  input: RequestInfo | URL,
  init?: RequestInit & { [WATCH_SIGNAL]?: AbortSignal },
): Promise<Response> {
  const { [WATCH_SIGNAL]: signal, ...rest } = init ?? {};
  return fetch(input, signal ? { ...rest, signal } : rest);
}

function isPlainObject(value: unknown): value is ReplyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasOwn(map: ReplyMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key) && map[key] !== null && map[key] !== undefined;
}

/** Maps the HTTP client's failure onto the gateway's typed failure. */
export function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const AxiosError = axiosModule?.AxiosError;
  if (isCancel(error) || (AxiosError && error instanceof AxiosError && error.code === AxiosError.ERR_CANCELED)) {
    return new TransportError('cancel', 'The request was cancelled');
  }
  if (AxiosError && error instanceof AxiosError) {
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
      return new TransportError('connectionTimeout', `Connecting timed out [${_replyTimeouts.connectMs}ms]`);
    }
    if (error.response) {
      return new TransportError('badResponse', `Http status error [${error.response.status}]`, error.response.status);
    }
    return new TransportError('other', error.message || 'Connection failed', undefined, true);
  }
  return new TransportError('other', error instanceof Error ? error.message : String(error));
}

const saysJson = (response: AxiosResponse<unknown>) => String(response.headers['content-type'] ?? '').includes('json');

function decodeBody(response: AxiosResponse<unknown>, text: string): unknown {
  const parsed = parseReplyText(text, saysJson(response));
  if (parsed === 'format') throw formatFailure();
  return parsed.value;
}

/**
 * A reply that holds one long list (thousands of comments or scenes): it is read off the page's
 * thread. With `more`, the success callback gets it with only the list's first items, and `more`
 * then gets the others; without, the success callback gets it whole.
 */
export interface LongListOption {
  /** The keys from the reply down to the list. */
  at: readonly string[];
  /** How many items the success callback's reply holds with `more`; enough for a screenful of rows. */
  first?: number;
  /** The other items, part by part and in order, each part in a task of its own. */
  more?: (items: unknown[]) => void;
}

const noop = () => undefined;

const importLongListReply = chunkImport(() => import('./long_list_reply'));

/**
 * The reading of a long list, with its code: only the screens of long lists need it, and it is
 * fetched while the request waits for its reply. Code that cannot be fetched fails the request as
 * a dead connection does.
 */
function startLongList(option: LongListOption): Promise<LongListJob> {
  const first = option.more ? (option.first ?? LONG_LIST_FIRST) : Number.POSITIVE_INFINITY;
  const shape = { at: option.at, first, part: LONG_LIST_PART };
  const started = importLongListReply().then(
    ({ LongListJob }) => new LongListJob(shape),
    (error: unknown) => {
      throw new TransportError('other', error instanceof Error ? error.message : 'Connection failed', undefined, true);
    },
  );
  // A request that fails before its body is read leaves the job unawaited.
  started.catch(noop);
  return started;
}

/** Small enough that each part is read in a few milliseconds on a slow phone. */
const LONG_LIST_PART = 300;
const LONG_LIST_FIRST = 50;

/** The one gateway between the app and its back end. */
export class NetworkTool {
  private static _ourInstance: NetworkTool | undefined;
  private static _deviceAndAPPInfoTool: DeviceInfoTool;
  private static _sharedPreferencesCache: SharedPreferencesCache;

  /** The settings of the API and SMS clients, from the last (re)build; none before the first. */
  private _clientSettings: Partial<Record<ClientKind, CreateAxiosDefaults>> = {};
  /** The clients made for the current settings, made with the first request that needs each. */
  private _clients: Partial<Record<ClientKind, AxiosInstance>> = {};
  /** The token the current headers carry. */
  private _token = '';
  private _buildGeneration = 0;

  static getInstance(): NetworkTool {
    if (!NetworkTool._ourInstance) {
      NetworkTool._ourInstance = new NetworkTool();
      NetworkTool._deviceAndAPPInfoTool = DeviceInfoTool.getInstance();
      NetworkTool._sharedPreferencesCache = SharedPreferencesCache.getInstance();
    }
    return NetworkTool._ourInstance;
  }

  private constructor() {}

  /** (Re)builds the headers and the API and SMS clients; without a token, the stored one is used. */
  async initNetWorkParameter(options: { token?: string } = {}): Promise<void> {
    const generation = ++this._buildGeneration;
    let token = options.token ?? '-1';
    if (token === '-1') token = (await NetworkTool._sharedPreferencesCache.getValue('TOKEN_KEY')) ?? '';
    const headers = await this._getRequestHeaders(token);
    // A rebuild started later (a newer token) has the last word, whichever finishes first.
    if (generation !== this._buildGeneration) return;
    this._token = token;
    this._clientSettings = {
      // The fetch client hands over the reply at its headers, so that the connect time-out
      // (`ReplyWatch`) ends there instead of bounding the whole transfer as the browser's does.
      api: { baseURL: AppConfig.apiBaseUrl, adapter: 'fetch', env: { fetch: watchedFetch }, headers },
      sms: { baseURL: AppConfig.smsBaseUrl, adapter: 'fetch', env: { fetch: watchedFetch }, headers },
    };
    this._clients = { download: this._clients.download };
  }

  /** The client of the settings current at the call, even when a rebuild comes before it is made. */
  private _client(kind: ClientKind): Promise<AxiosInstance> {
    const clients = this._clients;
    const settings = this._clientSettings[kind];
    return loadAxios().then(({ default: axios }) => (clients[kind] ??= axios.create(settings)));
  }

  async _getRequestHeaders(token: string): Promise<Record<string, string>> {
    return {
      Accept: 'application/json',
      Authorization: token,
      v: '1.0.5',
      platform: await NetworkTool._deviceAndAPPInfoTool.getDevicePlatform(),
    };
  }

  async sendNetWorkRequest<T>(
    url: string,
    success: (reply: ReplyMap) => T,
    options: {
      body?: Record<string, unknown>;
      fail?: FailCallback;
      isJsonParam?: boolean;
      requestType?: RequestType;
      /** Headers of this request alone, beside the client's own (a POST's idempotency key). */
      headers?: Record<string, string>;
      /** A GET whose reply holds one long list; the promise settles once `more` got the last part. */
      longList?: LongListOption;
    } = {},
  ): Promise<T | undefined> {
    const { body, fail, isJsonParam = true, requestType = RequestType.GET, headers, longList } = options;
    const sentToken = this._token;
    const job = longList && requestType === RequestType.GET ? startLongList(longList) : undefined;
    try {
      const reply =
        requestType === RequestType.POST
          ? await this._sendPostRequest(url, body, isJsonParam, headers)
          : await this._sendGetRequest(url, job);
      if (reply === undefined) throw new GatewayError('The back end gave no reply body');
      if (!isPlainObject(reply)) throw new GatewayError('The reply is not a JSON object');
      const code = reply.code;
      if (typeof code === 'number' && code === 200) {
        const result = success(reply);
        if (job && longList?.more) await (await job).drain(longList.more);
        return result;
      }
      return await this.onFailedReply(reply, sentToken, fail);
    } finally {
      void job?.then((reading) => reading.cancel(), noop);
    }
  }

  /** A reply whose code is not 200: a refused token is given up, anything else fails. */
  private async onFailedReply(reply: ReplyMap, sentToken: string, fail: FailCallback | undefined): Promise<undefined> {
    const code = reply.code;
    if (code === 401 || code === 403) {
      // Only the token this request went out with is given up: a late reply to a request sent
      // before a login must not log the new user out.
      const stored = (await NetworkTool._sharedPreferencesCache.getValue('TOKEN_KEY')) ?? '';
      if (stored === sentToken && stored !== '') {
        await NetworkTool._sharedPreferencesCache.saveValue('TOKEN_KEY', '');
      }
      return undefined;
    }
    return this.failReply(reply, fail);
  }

  private failReply(reply: ReplyMap, fail: FailCallback | undefined): never {
    if (!hasOwn(reply, 'message')) {
      const error = reply.error;
      fail?.(error);
      throw error ?? new GatewayError('The back end reported a failure without a message');
    }
    const message = String(reply.message);
    fail?.(message);
    throw new GatewayException(message);
  }

  async _sendGetRequest(url: string, job?: Promise<LongListJob>): Promise<unknown> {
    return this.send(this._client('api'), { method: 'GET', url }, job);
  }

  async _sendPostRequest(
    url: string,
    body: Record<string, unknown> | undefined,
    isJsonParam: boolean,
    headers: Record<string, string> = {},
  ): Promise<unknown> {
    if (isJsonParam) {
      return this.send(this._client('api'), {
        method: 'POST',
        url,
        data: JSON.stringify(body ?? {}),
        headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
      });
    }
    const form = new FormData();
    for (const [key, value] of Object.entries(body ?? {})) {
      if (value === null || value === undefined) continue;
      form.append(key, value instanceof Blob ? value : String(value));
    }
    // Named without its boundary, which the client then writes itself.
    return this.send(this._client('api'), {
      method: 'POST',
      url,
      data: form,
      headers: { ...headers, 'Content-Type': 'multipart/form-data' },
    });
  }

  /**
   * The reply's decoded body for status 200, nothing for 201 to 299, the "error" map on a transport
   * failure. With a long-list job, the body goes to the job as it arrives, and the reply comes back
   * with the list's first items.
   */
  private async send(
    client: Promise<AxiosInstance>,
    config: { method: string; url: string; data?: unknown; headers?: Record<string, string> },
    job?: Promise<LongListJob>,
  ): Promise<unknown> {
    const watch = new ReplyWatch();
    try {
      const response = await this.exchange(client, config, watch);
      if (!job) {
        const text = await watch.readText(response.data);
        return response.status === 200 ? decodeBody(response, text) : undefined;
      }
      const reading = await job;
      await watch.readBody(response.data, (chunk) => reading.add(chunk));
      if (response.status !== 200) return undefined;
      return await reading.finish(saysJson(response));
    } catch (error) {
      if (isAxiosError(error) || error instanceof TransportError || isCancel(error)) {
        return { error: watch.failure(error) } satisfies ErrorMap;
      }
      throw error;
    } finally {
      watch.dispose();
    }
  }

  /** One request under its watch, up to the reply's headers; its body is left to read. */
  private async exchange(
    client: Promise<AxiosInstance>,
    config: { method: string; url: string; data?: unknown; headers?: Record<string, string> },
    watch: ReplyWatch,
  ): Promise<AxiosResponse<unknown>> {
    const loaded = await client;
    // The client's work on a request costs several milliseconds on a slow phone, and a screen that
    // opens asks for several at once (all of them together once the client's code has loaded):
    // each request is handed to the client in a task of its own.
    await nextTask();
    return loaded.request<unknown>({
      ...config,
      responseType: 'stream',
      // The signal reaches the browser's fetch directly (see `watchedFetch`): handed to the client,
      // it would have the body copied through a stream of its own, chunk by chunk.
      fetchOptions: { [WATCH_SIGNAL]: watch.signal },
      transformResponse: (data) => data,
    });
  }

  async requestVerifyCode(
    url: string,
    callbacks: { fail: FailCallback; success: (body: ReplyMap) => void },
  ): Promise<unknown> {
    let body: unknown;
    const watch = new ReplyWatch();
    try {
      const response = await this.exchange(this._client('sms'), { method: 'GET', url }, watch);
      const text = await watch.readText(response.data);
      if (response.status !== 200) return undefined;
      body = decodeBody(response, text);
    } catch (error) {
      if (!(isAxiosError(error) || error instanceof TransportError || isCancel(error))) throw error;
      const failure = watch.failure(error);
      const text = failure.message ?? '';
      if (!text.includes('cancelled')) {
        callbacks.fail({ error: text.includes('out') ? '系统繁忙,请稍候重试' : '出现异常' });
      }
      return { error: failure } satisfies ErrorMap;
    } finally {
      watch.dispose();
    }
    if (!isPlainObject(body)) throw new GatewayError('The reply is not a JSON object');
    if (typeof body.code === 'number' && body.code === 200) {
      callbacks.success(body);
      return body;
    }
    return this.failReply(body, callbacks.fail);
  }

  /**
   * Downloads a whole file. The bytes go to a temporary name beside the target, renamed once the
   * body is complete, so that a file at a cache path is never cut off; a failure leaves nothing.
   * A reply that is empty or shorter than it announced, or (with `media`) not that kind of media,
   * is a failed download: nothing is written, and `fail` hears a bad-response failure.
   */
  async download(
    url: string,
    savePath: string,
    onReceiveProgress: (received: number, total: number) => void,
    options: { fail?: FailCallback; signal?: AbortSignal; media?: MediaKind } = {},
  ): Promise<DownloadResponse | undefined> {
    const files = Platform.files;
    const partPath = savePath + '.part';
    try {
      const response = await (
        await this._client('download')
      ).request<ArrayBuffer>({
        method: 'GET',
        url,
        responseType: 'arraybuffer',
        signal: options.signal,
        onDownloadProgress: (event) => onReceiveProgress(event.loaded, event.total ?? -1),
      });
      const data = response.data;
      const header = (name: string) => String(response.headers[name] ?? '');
      const problem = mediaReplyProblem(
        {
          contentType: header('content-type'),
          contentLength: header('content-length'),
          contentEncoding: header('content-encoding'),
          bytes: new Uint8Array(data),
        },
        options.media,
      );
      if (problem !== undefined) {
        console.warn('download: the reply is no file to keep', url, problem);
        throw new TransportError('badResponse', INVALID_MEDIA_TEXT, response.status, false, INVALID_MEDIA_TEXT);
      }
      await files.write(partPath, data);
      await files.rename(partPath, savePath);
      onReceiveProgress(data.byteLength, data.byteLength);
      return { statusCode: response.status, savePath, bytes: data.byteLength };
    } catch (error) {
      await files.remove(partPath).catch(() => undefined);
      if (isAxiosError(error) || error instanceof TransportError || isCancel(error)) {
        options.fail?.(toTransportError(error));
        return undefined;
      }
      throw error;
    }
  }

  /** Forget the singleton (tests that start from a fresh gateway). */
  static resetForTests(): void {
    NetworkTool._ourInstance = undefined;
  }
}

// A stored token is the one the headers carry from then on, whoever stores it.
SharedPreferencesCache.listenToken((token) => void NetworkTool.getInstance().initNetWorkParameter({ token }));
