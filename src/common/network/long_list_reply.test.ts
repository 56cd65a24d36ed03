/*
 * Lets the worker fail under one job and checks that this job is rejected while the next one is
 * read on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const shape = { at: ['data', 'list'], first: 1, part: 1 };
const body = new TextEncoder().encode('{"code":200,"data":{"list":[1,2,3]}}');

afterEach(() => {
  // The reader's port and the mark of a failed worker live in the module, so it must be loaded
  // afresh.
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('reading a long list', () => {
  it('a worker that fails fails the reply it was reading; later replies are read on the page', async () => {
    class FailingWorker {
      onerror: ((event: Event) => void) | null = null;
      postMessage() {
        // Fires only after the running code, by when `finish` is waiting for the head.
        queueMicrotask(() => this.onerror?.(new Event('error')));
      }
      terminate() {}
    }
    vi.stubGlobal('Worker', FailingWorker);
    const { LongListJob } = await import('./long_list_reply');
    const { TransportError } = await import('./transport_error');
    const lost = new LongListJob(shape);
    lost.add(body.slice());
    await expect(lost.finish(true)).rejects.toBeInstanceOf(TransportError);

    const next = new LongListJob(shape);
    next.add(body.slice());
    await expect(next.finish(true)).resolves.toEqual({ code: 200, data: { list: [1] } });
    const parts: unknown[][] = [];
    await next.drain((items) => parts.push(items));
    expect(parts).toEqual([[2], [3]]);
  });
});
