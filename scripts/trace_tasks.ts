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
}

/** Starts tracing the page; the function returned ends the trace and gives its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,blink.user_timing,__metadata',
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
