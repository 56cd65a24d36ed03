import { vi } from 'vitest';
import { Navigator } from '../../common/route/Navigator';
import { GatewayException, NetworkTool, type ReplyMap } from '../../common/network/NetworkTool';
import { installTestPlatform } from '../../test_support/setup';
import { splitLongList } from '../../common/network/long_list_read';
import { nextTask } from '../../common/tool/next_task';

/** What the fake back end answers a request with. */
export type FakeReply =
  | ReplyMap
  /** A 401/403 reply: the gateway completes without a value. */
  | 'auth'
  /** A reply with another code: the gateway calls `fail` with the message and fails. */
  | { failMessage: string }
  /** An answer that comes when the test says so. */
  | Promise<ReplyMap | 'auth'>;

export interface FakeBackEnd {
  /** Every request, in the order sent. */
  requests: { url: string; body?: Record<string, unknown> }[];
  /** Answers for the paths that start with a key; the longest key that fits wins. */
  replies: Map<string, (url: string) => FakeReply>;
  toasts: string[];
}

/** An in-memory platform with `kv` stored, a fresh page stack and a fake gateway. */
export function fakeBackEnd(kv: Record<string, string> = {}): FakeBackEnd {
  const phone = installTestPlatform({ kv, freshGateway: true });
  const back: FakeBackEnd = { requests: [], replies: new Map(), toasts: phone.toasts };
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success, options = {}) => {
    back.requests.push({ url, body: options.body });
    const key = [...back.replies.keys()].filter((k) => url.startsWith(k)).sort((a, b) => b.length - a.length)[0];
    const reply = await (key ? back.replies.get(key)!(url) : { code: 200, data: null });
    if (reply === 'auth') return undefined;
    if ('failMessage' in reply) {
      options.fail?.(reply.failMessage);
      throw new GatewayException(String(reply.failMessage));
    }
    if (!options.longList?.more) return success(reply as ReplyMap) as never;
    // A long list comes as the gateway hands it over: its first items, then the others a task later.
    const { at, first = 50, more } = options.longList;
    const { head, rest } = splitLongList(reply, { at, first, part: 300 });
    const result = success(head as ReplyMap);
    for (const items of rest) {
      await nextTask();
      more(items);
    }
    return result as never;
  });
  return back;
}

/** Lets queued events and promises run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

type Named = { name?: string; displayName?: string; type?: Named };

/** The name of the screen of each route, bottom first (the name inside an observer's wrapper). */
export function routeTypes(): string[] {
  return Navigator.instance.routes.map((route) => {
    const type = (route.view as { type?: Named } | null)?.type;
    return type?.displayName ?? type?.type?.name ?? type?.name ?? '?';
  });
}

/** The props of the view on top. */
export function topProps<P>(): P {
  return (Navigator.instance.top!.view as { props: P }).props;
}
