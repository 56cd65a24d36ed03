/** A fake back end for the Mine states' tests: answers by path, and keeps what was asked. */
import { vi } from 'vitest';
import { GatewayException, NetworkTool } from '../../common/network/NetworkTool';
import type { PlatformServices } from '../../platform';
import { installTestPlatform } from '../../test_support/setup';

/** What the back end answers: a reply with code 200, a refused login (401), a failure, or later. */
export type Answer = { data: unknown } | 'refused' | 'failed' | { later: Promise<Answer> };

export interface FakeBackEnd {
  services: PlatformServices;
  /** Every path asked for, in order. */
  urls: string[];
  /** The bodies of usage records sent to "/stat/savePoint". */
  points: Record<string, unknown>[];
  /** Sets the answer for paths starting with `prefix`; the longest prefix wins. */
  answer(prefix: string, answer: Answer | ((url: string) => Answer)): void;
}

/** Lets queued events and promise chains run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** A promise with its resolve function. */
export function later(): { promise: Promise<Answer>; resolve: (answer: Answer) => void } {
  let resolve!: (answer: Answer) => void;
  const promise = new Promise<Answer>((res) => (resolve = res));
  return { promise, resolve };
}

export function fakeBackEnd(stored: Record<string, string> = {}): FakeBackEnd {
  const { services } = installTestPlatform({ kv: stored });
  const answers = new Map<string, Answer | ((url: string) => Answer)>();
  const backEnd: FakeBackEnd = {
    services,
    urls: [],
    points: [],
    answer: (prefix, answer) => answers.set(prefix, answer),
  };
  const pick = (url: string): Answer => {
    const prefix = [...answers.keys()].filter((p) => url.startsWith(p)).sort((a, b) => b.length - a.length)[0];
    if (prefix === undefined) return 'refused';
    const found = answers.get(prefix)!;
    return typeof found === 'function' ? found(url) : found;
  };
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success, options) => {
    backEnd.urls.push(url);
    if (url === '/stat/savePoint') {
      backEnd.points.push(options?.body ?? {});
      return success({ code: 200 });
    }
    let answer = pick(url);
    while (typeof answer === 'object' && 'later' in answer) answer = await answer.later;
    if (answer === 'refused') return undefined;
    if (answer === 'failed') throw new GatewayException('服务器开小差了');
    return success({ code: 200, message: '', data: answer.data });
  });
  return backEnd;
}

/** The usage records as (area, func, loc) triples. */
export function pointTriples(backEnd: FakeBackEnd): [unknown, unknown, unknown][] {
  return backEnd.points.map((p) => [p.area, p.func, p.loc]);
}
