// The longest main-thread tasks of a page, read from a browser trace (so that tasks under 50 ms
// have their length too), split at the marks that a bench puts into the page.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data_len?: number };
}

/** What the benches trace: the tasks of the page's threads, and the marks that split them. */
const TASK_CATEGORIES = 'disabled-by-default-devtools.timeline,blink.user_timing,__metadata';
/** With the steps of the page's loading of a reply, for `devToolsCopyMs`. */
export const WITH_LOADING = `${TASK_CATEGORIES},blink`;

/** Starts tracing the page; the function returned ends the trace and gives its events. */
export async function startTrace(cdp: CDPSession, categories = TASK_CATEGORIES): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories,
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/**
 * Splits the page's main thread at the marks named "bench:<phase>" and takes the longest task of
 * each part, the last mark ending the last part; `leading` names a part from the trace's start to
 * the first mark.
 */
export function longestPerPhase(events: TraceEvent[], leading?: string): { phase: string; ms: number }[] {
  const marks = events.filter((e) => e.name.startsWith('bench:')).sort((a, b) => a.ts - b.ts);
  if (marks.length === 0) throw new Error('the trace has no marks of the bench');
  const { pid, tid } = marks[0];
  const tasks = events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'RunTask' && e.ph === 'X');
  const bounds = [...(leading ? [{ name: `bench:${leading}`, ts: 0 }] : []), ...marks];
  return bounds.slice(0, -1).map((mark, i) => {
    // A task belongs to the part in which it ends.
    const inPart = tasks.filter((t) => t.ts + (t.dur ?? 0) >= mark.ts && t.ts + (t.dur ?? 0) < bounds[i + 1].ts);
    return { phase: mark.name.slice('bench:'.length), ms: Math.max(0, ...inPart.map((t) => (t.dur ?? 0) / 1000)) };
  });
}

/**
 * The time the page's thread spent on DevTools' own copy of a text reply of `bytes` bytes, in ms,
 * from a trace taken `WITH_LOADING`. Playwright keeps the network domain of DevTools on, and with
 * it the page decodes each text reply of up to some megabytes into a copy for the inspector in the
 * step that ends the body: work a phone with no DevTools attached never does (that step takes a
 * fraction of a millisecond without it). 0 when no copy was made, as for a reply too large to keep.
 */
export function devToolsCopyMs(events: TraceEvent[], bytes: number): number {
  let us = 0;
  for (const decode of events.filter((e) => e.name === 'TextResourceDecoder::Decode' && e.args?.data_len === bytes)) {
    const end = decode.ts + (decode.dur ?? 0);
    const step = events.find(
      (e) =>
        e.name === 'ResponseBodyLoader::DidFinishLoadingBody' &&
        e.pid === decode.pid &&
        e.tid === decode.tid &&
        e.ts <= decode.ts &&
        e.ts + (e.dur ?? 0) >= end,
    );
    us += (step ?? decode).dur ?? 0;
  }
  return us / 1000;
}
