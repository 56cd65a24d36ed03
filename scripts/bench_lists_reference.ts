// The floor the machine sets for `npm run bench:lists`: the same scroll over a bare page that
// draws its rows by hand as they come into view (a picture box and a line of text each, no
// framework, no styles of the app), so that the app's figures can be read against what any list
// that draws rows while scrolling gets here.
import type { Browser } from 'playwright-core';
import { framesWithin } from './frame_times';

const ROW_PX = 72;
const ROWS = 5000;

const PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<div id="list" style="height:100vh;overflow:auto"><div id="rows" style="position:relative;height:${ROW_PX * ROWS}px"></div></div>
<script>
  const list = document.getElementById('list');
  const rows = document.getElementById('rows');
  const drawn = new Map();
  const draw = () => {
    const first = Math.max(0, Math.floor(list.scrollTop / ${ROW_PX}) - 2);
    const last = Math.min(${ROWS - 1}, Math.ceil((list.scrollTop + list.clientHeight) / ${ROW_PX}) + 2);
    for (const [index, row] of drawn) if (index < first || index > last) { row.remove(); drawn.delete(index); }
    for (let index = first; index <= last; index++) {
      if (drawn.has(index)) continue;
      const row = document.createElement('div');
      row.style.cssText = 'position:absolute;left:0;width:100%;height:${ROW_PX}px;display:flex;align-items:center;transform:translateY(' + index * ${ROW_PX} + 'px)';
      row.innerHTML = '<div style="width:56px;height:56px;margin:0 12px;background:#cfd8dc;border-radius:8px"></div><span>row ' + index + '</span>';
      rows.appendChild(row);
      drawn.set(index, row);
    }
  };
  list.addEventListener('scroll', draw, { passive: true });
  draw();
</script>`;

export interface ReferenceFigures {
  rate: number;
  within: number;
  refreshes: number;
}

/** Scrolls the bare list with `scroll` (the bench's own probe, installed first) at each CPU rate. */
export async function referenceList(
  browser: Browser,
  probe: string,
  scroll: { stretches: number; framesEach: number; share: number },
  rates: readonly { rate: number; refreshes: number }[],
): Promise<ReferenceFigures[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.setContent(PAGE);
    const cdp = await context.newCDPSession(page);
    const figures: ReferenceFigures[] = [];
    for (const { rate, refreshes } of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const { times } = (await page.evaluate(
        `window.__scroll('#list', ${scroll.stretches}, ${scroll.framesEach}, ${scroll.share})`,
      )) as { times: number[] };
      figures.push({ rate, refreshes, within: framesWithin(times, refreshes) });
    }
    return figures;
  } finally {
    await context.close();
  }
}
