// `npm run bench:lists -- --data-dir DIR` on a folder from `npm run seed:large`: opens each long
// list of the app in Chromium with the CPU slowed 4x and prints, beside the budgets, the time from
// the list reply's arrival to the first rows drawn, the longest task while the list opens, the
// frame times and the longest task while scrolling to the end and back (at 4x and at 1x; a frame
// time is read in refreshes of the 60 Hz display), and the page's JavaScript heap;
// and the Relax home's pager over every scene of the catalogue: its first page after the scene
// reply, the longest task as its tab is first shown, and the frames and tasks of a few swipes;
// last, the same scroll over a bare page that draws its rows by hand, as the machine's floor.
// `npm run build` first: the server serves dist/.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { LARGE_MEMBER_PHONE } from '../server/seed_large';
import { launchBrowser, smsLogin } from '../e2e/harness';
import { referenceList } from './bench_lists_reference';
import { framesWithin, refreshesMs } from './frame_times';
import { HEAD_MEASURE } from '../src/common/network/long_list_read';
import { WITH_LOADING, devToolsCopyMs, longestPerPhase, startTrace } from './trace_tasks';

const REFERENCE_NAME = 'reference: a bare page drawing 72 px rows by hand as they scroll in';

const CODE = '2468';
const SLOWDOWN = 4;
/**
 * The scroll to the end and back: each way in stretches spread from one end of the list to the
 * other, each a fling of so many frames at a share of the view's height per frame.
 */
const SCROLL = { stretches: 8, framesEach: 40, share: 0.25 };

const BUDGET = {
  firstRowsMs: 1000,
  longestTaskMs: 50,
  framesWithin: 0.95,
  /** A frame's time in refreshes of the 60 Hz display: 16.7 ms at 1x, 33 ms at 4x. */
  frameRefreshes: { 1: 1, 4: 2 } as Record<number, number>,
  heapMb: 150,
};

interface ListCase {
  name: string;
  /** Part of the list request's address. */
  request: string;
  /** A drawn row of the list. */
  row: string;
  /** The element that scrolls the list. */
  scroller: string;
  /** Brings the app to the screen that opens the list, before the measured step. */
  prepare: (page: Page) => Promise<void>;
  /** The step that requests the list. */
  open: (page: Page) => Promise<void>;
  /** Printed without budgets (laid out whole on purpose). */
  noBudget?: boolean;
  /** Also reports the heap against its budget. */
  heapBudget?: boolean;
}

const live = (page: Page) => page.locator('.route:not([aria-hidden="true"])');
const text = (page: Page, value: string) => live(page).getByText(value, { exact: true }).first();

async function toTab(page: Page, title: string, screen: string): Promise<void> {
  await page.getByTestId('main-bar').getByText(title, { exact: true }).click();
  await page.getByTestId(screen).waitFor();
}

/**
 * A category page of a library opened from its home's "切换"; `firstItem` is the list's first row,
 * which no other page of the library shows.
 */
function libraryCase(
  name: string,
  tab: string,
  home: string,
  library: string,
  category: string,
  tagId: number,
  firstItem: number,
): ListCase {
  return {
    name,
    request: `tagId=${tagId}&pageNum=1&pageSize=100`,
    row: `[data-testid="${library}"] [data-item-id="${firstItem}"]`,
    scroller: `[data-testid="${library}"] .rl-pages-page:not([aria-hidden="true"]) .rl-list`,
    prepare: (page) => toTab(page, tab, home),
    open: async (page) => {
      await text(page, '切换').click();
      await page.locator('.route-shown').getByTestId(library).getByText(category, { exact: true }).click();
    },
  };
}

const CASES: ListCase[] = [
  {
    name: 'course comments (20,000)',
    request: '/course/getCourseCommentById',
    row: '[data-testid="explore-comment"]',
    scroller: '.route-shown [data-testid="explore-course-details"]',
    heapBudget: true,
    prepare: async (page) => {
      await toTab(page, '探索', 'explore-home');
      await page
        .locator('.ex-grid-slot:not([hidden]) [data-testid="explore-course-item"]', { hasText: '七天冥想入门' })
        .click();
      await page.locator('.route-shown').getByTestId('explore-course-details').waitFor();
    },
    open: (page) => live(page).getByRole('tab', { name: '讨论' }).click(),
  },
  {
    name: 'music list "自然" (5,000)',
    request: '/music/getMusicList?tagId=2',
    row: '[data-testid="explore-music-list-1"] [data-testid="em-row"]',
    scroller: '[data-testid="explore-music-list-1"] .em-list',
    prepare: async (page) => {
      await toTab(page, '探索', 'explore-home');
      await page.getByTestId('explore-home').getByText('音乐放松', { exact: true }).click();
      await page.getByTestId('em-row').first().waitFor();
    },
    open: (page) => page.getByTestId('explore-music').getByText('自然', { exact: true }).click(),
  },
  {
    name: 'Mine favourites (500 + 500)',
    request: '/user/myFavoriteList',
    row: '[data-testid="mine-track"], [data-testid="mine-course"]',
    scroller: '[data-testid="mine-home"]',
    prepare: async (page) => toTab(page, '我的', 'mine-home'),
    open: (page) => live(page).getByRole('tab', { name: '收藏' }).click(),
  },
  libraryCase('Relax library "自然" (100 of 5,000)', '放松', 'relax-home', 'relax-music-library', '自然', 2, 101),
  libraryCase(
    'Meditation library "静心" (100 of 505)',
    '静坐',
    'meditation-home',
    'meditation-music-library',
    '静心',
    10,
    227,
  ),
  {
    name: 'Mine data details, every record (10,000)',
    request: '/data/getUserAllData',
    row: '[data-testid="mdd-row"]',
    scroller: '.route-shown .mdd-scroll',
    noBudget: true,
    prepare: async (page) => {
      await toTab(page, '我的', 'mine-home');
      await live(page).getByTestId('mine-data-total').waitFor();
    },
    open: (page) => live(page).getByTestId('mine-data-total').click(),
  },
];

/**
 * Installed before the app loads: long tasks are kept, and `__firstRow(selector)` gives the time of
 * the frame after the first row of the list came into the page. (Plain text: the page runs it as
 * it stands, with no helpers of the bundler.)
 */
const PROBE = `
  performance.setResourceTimingBufferSize(100000);
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__firstRow = (selector) => new Promise((done) => {
    const drawn = () => requestAnimationFrame(() => requestAnimationFrame((t) => done(t)));
    if (document.querySelector(selector)) return drawn();
    const watch = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      watch.disconnect();
      drawn();
    });
    watch.observe(document.documentElement, { childList: true, subtree: true });
  });
  // The scroll to the end and back, in stretches. Frame time: from one frame's start to the next
  // one's, so that it holds all the page's work between two pictures. Each stretch starts where a
  // drag of the scroll bar would put it; the app's lists have no bar to drag and no finger moves a
  // view that far in one frame, so that move is not timed: the page settles, then the fling from
  // there is timed, frame by frame, with the long tasks that start during it.
  window.__scroll = async (selector, stretches, framesEach, share) => {
    const scroller = document.querySelector(selector);
    if (!scroller) throw new Error('no scroller ' + selector);
    const times = [];
    // The spans of the timed flings and of the untimed moves; tasks are sorted into them at the
    // end, as the browser reports a task a little after it ends.
    const flings = [];
    const moves = [];
    const frame = (move) => new Promise((done) => requestAnimationFrame((start) => { move(); done(start); }));
    const settled = () => new Promise((done) => requestIdleCallback(() => done(), { timeout: 3000 }));
    const tasksIn = (spans) => window.__tasks.filter((t) => spans.some(([from, to]) => t.start >= from && t.start < to));
    // The view's height is read once, as a finger's fling knows nothing of the layout: reading it
    // in every frame would force the frame's layout inside the bench's own callback. The end is
    // read only where a stretch starts, as a drag of the scroll bar would.
    const view = scroller.clientHeight;
    const end = () => scroller.scrollHeight - view;
    const step = () => view * share;
    const fling = async (frames, move) => {
      const since = performance.now();
      let last = await frame(move);
      for (let i = 0; i < frames; i++) {
        const start = await frame(i < frames - 1 ? move : () => {});
        times.push(start - last);
        last = start;
      }
      flings.push([since, performance.now()]);
    };
    let reachedEnd = false;
    for (const way of [1, -1]) {
      for (let s = 0; s < stretches; s++) {
        const span = step() * framesEach;
        const at = way === 1 ? ((end() - span) * s) / (stretches - 1) : end() - ((end() - span) * s) / (stretches - 1);
        const movedAt = performance.now();
        await frame(() => { scroller.scrollTop = at; });
        await frame(() => {});
        await settled();
        moves.push([movedAt, performance.now()]);
        await fling(framesEach, () => { scroller.scrollTop += way * step(); });
      }
      // Rows drawn at the end may be taller than guessed: the scroll goes on until it is there.
      for (let extra = 0; way === 1 && extra < 60 && scroller.scrollTop < end() - 2; extra++) {
        await fling(1, () => { scroller.scrollTop = end(); });
      }
      if (way === 1) reachedEnd = scroller.scrollTop >= end() - 2;
    }
    reachedEnd = reachedEnd && scroller.scrollTop <= 1;
    await settled();
    const durations = (spans) => tasksIn(spans).map((t) => t.duration);
    return { times, reachedEnd, tasks: durations(flings), moveTasks: durations(moves) };
  };
`;

/** The line under a first-rows figure that says what of DevTools' work it leaves out. */
const DEVTOOLS_LINE = (copyMs: number, runs = '') =>
  `    left out: DevTools' copy      ${ms(copyMs)}${runs ? ' ' + runs : ''} (of the reply, made only while DevTools watches the network)`;

interface Opened {
  replyBytes: number;
  firstRowsMs: number;
  /** The reading worker's work from the body's end to the first items, as measured. */
  workerMs: number;
  /** DevTools' own copy of the reply, left out of `firstRowsMs`. */
  devToolsMs: number;
  longestOpenTaskMs: number;
}

/**
 * How long the app's reading worker worked on a reply from the body's end to its first items, for
 * the reply that arrived at `arrivedAt` (page time): the longest such work that ended after it; 0
 * when no worker did. The slowdown reaches only the page's thread, not its workers.
 */
async function workerHeadMs(page: Page, arrivedAt: number): Promise<number> {
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  let longest = 0;
  for (const worker of page.workers()) {
    const spans = await worker
      .evaluate(
        (name) => performance.getEntriesByName(name).map((e) => [performance.timeOrigin + e.startTime, e.duration]),
        HEAD_MEASURE,
      )
      .catch(() => [] as number[][]);
    for (const [start, duration] of spans) {
      if (start + duration - pageOrigin >= arrivedAt) longest = Math.max(longest, duration);
    }
  }
  return longest;
}

/**
 * Takes `step`, which asks for the reply at an address holding `request`, and lets that reply
 * through only once the page is idle after the step: on a phone's network a reply of megabytes
 * comes long after the screen that asked for it has been drawn, where this machine's own back end
 * would answer in the middle of that drawing, and the drawing would be counted as the reply's.
 * Resolves once the reply has come.
 */
async function stepWithReplyHeld(page: Page, request: string, step: () => Promise<void>): Promise<void> {
  const isReply = (url: URL) => url.href.includes(request);
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(isReply, async (route) => {
    await held;
    await route.continue();
  });
  const reply = page.waitForResponse((r) => isReply(new URL(r.url())), { timeout: 120_000 });
  // A failed step must not leave the wait for the reply unheard.
  reply.catch(() => undefined);
  try {
    await step();
    // A finger's tap leaves no pointer over the page: a mouse left there would get the page's
    // hover work each time a frame moves what lies under it.
    await page.mouse.move(-1, -1);
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 })));
  } finally {
    release();
  }
  await reply;
  await page.unroute(isReply);
}

async function openList(page: Page, cdp: CDPSession, c: ListCase): Promise<Opened> {
  const startedAt = await page.evaluate(() => performance.now());
  const firstRow = page.evaluate(`window.__firstRow(${JSON.stringify(c.row)})`) as Promise<number>;
  const stopTrace = await startTrace(cdp, WITH_LOADING);
  await stepWithReplyHeld(page, c.request, () => c.open(page));
  const drawnAt = await firstRow;
  const trace = await stopTrace();
  const { arrivedAt, bytes, tasks } = await page.evaluate(
    ({ request, since }) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = entries.filter((e) => e.name.includes(request) && e.startTime >= since).pop();
      const all = (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks;
      return {
        arrivedAt: entry ? entry.responseEnd : NaN,
        bytes: entry ? entry.decodedBodySize : NaN,
        tasks: all.filter((t) => t.start >= since),
      };
    },
    { request: c.request, since: startedAt },
  );
  // The worker's work for the first items is counted as it would take on a phone that slow.
  const workerMs = await workerHeadMs(page, arrivedAt);
  const devToolsMs = devToolsCopyMs(trace, bytes);
  return {
    replyBytes: bytes,
    firstRowsMs: drawnAt - arrivedAt + (SLOWDOWN - 1) * workerMs - devToolsMs,
    workerMs,
    devToolsMs,
    longestOpenTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

interface Scrolled {
  frames: number;
  within: number;
  p95: number;
  longestTaskMs: number;
  /** The longest task of the untimed moves to where the stretches start. */
  longestMoveTaskMs: number;
  reachedEnd: boolean;
}

/** Scrolls the list to its end and back in a fixed number of frames, timing each frame. */
async function scrollList(page: Page, c: ListCase, refreshes: number): Promise<Scrolled> {
  const { stretches, framesEach, share } = SCROLL;
  // A finger that flings a list leaves no pointer over it (see `openList`).
  await page.mouse.move(-1, -1);
  const result = (await page.evaluate(
    `window.__scroll(${JSON.stringify(c.scroller)}, ${stretches}, ${framesEach}, ${share})`,
  )) as {
    times: number[];
    reachedEnd: boolean;
    tasks: number[];
    moveTasks: number[];
  };
  const sorted = [...result.times].sort((a, b) => a - b);
  return {
    frames: sorted.length,
    within: framesWithin(sorted, refreshes),
    p95: sorted[Math.floor(sorted.length * 0.95)],
    longestTaskMs: Math.max(0, ...result.tasks),
    longestMoveTaskMs: Math.max(0, ...result.moveTasks),
    reachedEnd: result.reachedEnd,
  };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** The Relax home, whose pager holds every scene of the catalogue. */
const RELAX = {
  name: 'Relax home (5,007 scenes)',
  request: '/music/getAllMusicList',
  /** The content of the page in view. */
  page: '[data-testid="relax-home"] .relax-pager .swiper-slide-active .relax-scene',
  swipes: 6,
  /** A busy machine's figures vary from run to run: the median of a few is printed. */
  runs: 5,
};

/**
 * Installed with the probe: `__swipeFrames(target)` times each frame (from one frame's start to
 * the next) until the pager has come to rest on `target`.
 */
const SWIPE_PROBE = `
  window.__swipeFrames = (target) => new Promise((done) => {
    const pager = () => document.querySelector('.relax-pager.swiper-initialized')?.swiper;
    const times = [];
    let last = null;
    let still = 0;
    const startedAt = performance.now();
    const frame = (t) => {
      if (last !== null) times.push(t - last);
      last = t;
      const swiper = pager();
      still = swiper && swiper.activeIndex === target && !swiper.animating ? still + 1 : 0;
      if (still >= 3 || t - startedAt > 20000) return done({ times, reached: still >= 3 });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
`;

interface RelaxFigures {
  firstPageMs: number;
  /** DevTools' own copy of the reply, left out of `firstPageMs`. */
  devToolsMs: number;
  shownTaskMs: number;
  swipeTaskMs: number;
  framesWithin: number;
  frames: number;
  p95: number;
  reachedAll: boolean;
}

/**
 * The Relax tab first shown at 4x: the time from the scene reply's arrival to its first page
 * drawn and the longest task until the page is idle; then a few swipes up, each timed frame by
 * frame until the pager is at rest, with the longest task among them. Tasks are read from a
 * browser trace, so that those under 50 ms have their length too; the page is driven by pointer
 * input over the DevTools protocol.
 */
async function measureRelaxHome(page: Page, cdp: CDPSession): Promise<RelaxFigures> {
  await page.getByTestId('explore-home').waitFor();
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
  const tab = await page.getByTestId('main-tab-0').boundingBox();
  if (!tab) throw new Error('no Relax tab');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const traceMark = (name: string) => page.evaluate((n) => performance.mark(`bench:${n}`), name);
  // The opening is traced with the page's loading steps, to find DevTools' copy of the reply; the
  // swipes apart, without them, as those steps would weigh on the frames.
  const stopOpeningTrace = await startTrace(cdp, WITH_LOADING);
  await traceMark('tab shown');
  const since = await page.evaluate(() => performance.now());
  const drawn = page.evaluate(`window.__firstRow(${JSON.stringify(RELAX.page)})`) as Promise<number>;
  await stepWithReplyHeld(page, RELAX.request, () => page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2));
  const drawnAt = await drawn;
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
  await traceMark('opened');
  const opening = await stopOpeningTrace();
  const { arrivedAt, bytes } = await page.evaluate(
    ({ request, since }) => {
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes(request) && e.startTime >= since)
        .pop();
      return { arrivedAt: entry?.responseEnd ?? NaN, bytes: entry?.decodedBodySize ?? NaN };
    },
    { request: RELAX.request, since },
  );

  const frames: number[] = [];
  let reachedAll = true;
  const atRest = () =>
    page.waitForFunction(
      () => {
        const swiper = document.querySelector<HTMLElement & { swiper?: { animating: boolean; activeIndex: number } }>(
          '.relax-pager.swiper-initialized',
        )?.swiper;
        return swiper && !swiper.animating ? swiper.activeIndex : false;
      },
      undefined,
      { polling: 100 },
    );
  await atRest();
  const stopTrace = await startTrace(cdp);
  await traceMark('swipes');
  for (let i = 0; i < RELAX.swipes; i++) {
    const from = (await (await atRest()).jsonValue()) as number;
    const timed = page.evaluate(`window.__swipeFrames(${from + 1})`) as Promise<{ times: number[]; reached: boolean }>;
    // Over half the page's height, in the moves of a finger's quick drag.
    await page.mouse.move(187, 560);
    await page.mouse.down();
    for (let y = 520; y >= 100; y -= 40) await page.mouse.move(187, y);
    await page.mouse.up();
    const { times, reached } = await timed;
    frames.push(...times);
    reachedAll &&= reached;
  }
  await traceMark('end');
  const phases = await stopTrace();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const longest = new Map(
    [...longestPerPhase(opening), ...longestPerPhase(phases)].map(({ phase, ms }) => [phase, ms]),
  );
  const devToolsMs = devToolsCopyMs(opening, bytes);

  const sorted = [...frames].sort((a, b) => a - b);
  return {
    // As for the lists: the reading worker's work is counted as a phone that slow would take it.
    firstPageMs: drawnAt - arrivedAt + (SLOWDOWN - 1) * (await workerHeadMs(page, arrivedAt)) - devToolsMs,
    devToolsMs,
    shownTaskMs: longest.get('tab shown') ?? NaN,
    swipeTaskMs: longest.get('swipes') ?? NaN,
    framesWithin: framesWithin(sorted, BUDGET.frameRefreshes[SLOWDOWN]),
    frames: sorted.length,
    p95: sorted[Math.floor(sorted.length * 0.95)],
    reachedAll,
  };
}

/** Prints the median of each figure of the runs beside its budget, with every run's figure. */
function printRelaxHome(runs: RelaxFigures[]): string[] {
  const failures: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (!ok) failures.push(`${RELAX.name}: ${what}`);
    return mark(ok);
  };
  const median = (pick: (r: RelaxFigures) => number) => [...runs.map(pick)].sort((a, b) => a - b)[runs.length >> 1];
  const each = (pick: (r: RelaxFigures) => number, unit = '') =>
    `(${runs.map((r) => pick(r).toFixed(unit === ' %' ? 1 : 0) + unit).join(', ')})`;
  const firstPage = median((r) => r.firstPageMs);
  const swipeTask = median((r) => r.swipeTaskMs);
  const within = median((r) => r.framesWithin);
  const budget = refreshesMs(BUDGET.frameRefreshes[SLOWDOWN]);
  console.log(`\n${RELAX.name}, median of ${runs.length} runs at ${SLOWDOWN}x`);
  console.log(
    `  first page after the reply     ${ms(firstPage)} ${each((r) => r.firstPageMs)} (budget ${BUDGET.firstRowsMs} ms)` +
      check(firstPage <= BUDGET.firstRowsMs, 'first page'),
  );
  console.log(
    DEVTOOLS_LINE(
      median((r) => r.devToolsMs),
      each((r) => r.devToolsMs),
    ),
  );
  console.log(
    // As with the lists' opening, no budget: reading a reply of thousands of scenes is a task of
    // its own. The 50 ms rule of a tab's first showing is `npm run bench`'s, on the sample catalogue.
    `  longest task, tab first shown  ${ms(median((r) => r.shownTaskMs))} ${each((r) => r.shownTaskMs)} (reading the reply included)`,
  );
  console.log(
    `  frames, ${RELAX.swipes} swipes up            ${(within * 100).toFixed(1)} % ${each((r) => r.framesWithin * 100, ' %')} ` +
      `within ${budget} (p95 ${median((r) => r.p95).toFixed(1)} ms; budget 95 %)` +
      check(within >= BUDGET.framesWithin, `swipe frames at ${SLOWDOWN}x`) +
      (runs.every((r) => r.reachedAll) ? '' : '  (a swipe did not come to rest on the next page)'),
  );
  console.log(
    `  longest task while swiping     ${ms(swipeTask)} ${each((r) => r.swipeTaskMs)} (budget ${BUDGET.longestTaskMs} ms)` +
      check(swipeTask <= BUDGET.longestTaskMs, `longest swipe task at ${SLOWDOWN}x`),
  );
  return failures;
}

const mark = (ok: boolean, noBudget?: boolean) => (noBudget ? '' : ok ? '  ok' : '  OVER BUDGET');
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { 'data-dir': { type: 'string' }, only: { type: 'string' } } });
  if (!values['data-dir']) {
    console.error('usage: npm run bench:lists -- --data-dir DIR   (a folder from npm run seed:large)');
    process.exit(2);
  }
  const app = await buildServer({ dataDir: resolve(values['data-dir']), smsFixedCode: CODE, logger: false });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://localhost:${new URL(address).port}`;
  const browser = await launchBrowser();
  const failures: string[] = [];
  try {
    const login = await smsLogin(baseUrl, LARGE_MEMBER_PHONE, CODE);
    const wanted = (name: string) => !values.only || name.includes(values.only);
    /** A fresh phone-sized page of the app, logged in as the large catalogue's member. */
    const openApp = async () => {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        locale: 'zh-CN',
      });
      await context.grantPermissions(['notifications'], { origin: baseUrl });
      await context.addInitScript(
        (stored: Record<string, string>) => {
          if (sessionStorage.getItem('__bench')) return;
          sessionStorage.setItem('__bench', '1');
          for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
        },
        { ...login, IS_FIRST_LOGIN_KEY: '1' },
      );
      await context.addInitScript(PROBE + SWIPE_PROBE);
      const page = await context.newPage();
      page.setDefaultTimeout(60_000);
      const cdp = await context.newCDPSession(page);
      await page.goto(baseUrl + '/');
      await page.getByTestId('main-bar').waitFor();
      return { context, page, cdp };
    };
    for (const c of CASES.filter((c) => wanted(c.name))) {
      const { context, page, cdp } = await openApp();
      try {
        await c.prepare(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        const opened = await openList(page, cdp, c);
        await page.locator(c.row).first().waitFor();
        const slow = await scrollList(page, c, BUDGET.frameRefreshes[SLOWDOWN]);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const fast = await scrollList(page, c, BUDGET.frameRefreshes[1]);
        const heap = await heapMb(cdp);
        const check = (ok: boolean, what: string) => {
          if (!c.noBudget && !ok) failures.push(`${c.name}: ${what}`);
          return mark(ok, c.noBudget);
        };
        console.log(`\n${c.name}${c.noBudget ? ' (laid out whole; no budget)' : ''}`);
        console.log(`  reply                          ${(opened.replyBytes / 1024 / 1024).toFixed(1)} MB`);
        console.log(
          `  first rows after the reply     ${ms(opened.firstRowsMs)} at ${SLOWDOWN}x (budget ${BUDGET.firstRowsMs} ms)` +
            check(opened.firstRowsMs <= BUDGET.firstRowsMs, 'first rows'),
        );
        if (opened.workerMs > 0) {
          console.log(
            `    of which the reading worker   ${ms(opened.workerMs * SLOWDOWN)} (${ms(opened.workerMs)} measured, ` +
              `counted ${SLOWDOWN} times: the slowdown does not reach workers)`,
          );
        }
        if (opened.devToolsMs > 0) console.log(DEVTOOLS_LINE(opened.devToolsMs));
        console.log(`  longest task while opening    ${ms(opened.longestOpenTaskMs)} at ${SLOWDOWN}x`);
        for (const [rate, s] of [
          [SLOWDOWN, slow],
          [1, fast],
        ] as const) {
          const budget = refreshesMs(BUDGET.frameRefreshes[rate]);
          console.log(
            `  frames, to the end and back    ${rate}x: ${(s.within * 100).toFixed(1)} % of ${s.frames} within ${budget} ` +
              `(p95 ${s.p95.toFixed(1)} ms; budget 95 %)` +
              check(s.within >= BUDGET.framesWithin, `frames at ${rate}x`) +
              (s.reachedEnd ? '' : '  (the end or the top not reached)'),
          );
          console.log(
            `  longest task while scrolling   ${rate}x: ${ms(s.longestTaskMs)} (budget ${BUDGET.longestTaskMs} ms)` +
              check(s.longestTaskMs <= BUDGET.longestTaskMs, `longest scroll task at ${rate}x`),
          );
          console.log(
            `  longest task of a jump         ${rate}x: ${ms(s.longestMoveTaskMs)} (to where a stretch starts; untimed)`,
          );
        }
        console.log(
          `  JavaScript heap                ${heap.toFixed(1)} MB` +
            (c.heapBudget ? ` (budget ${BUDGET.heapMb} MB)` + check(heap < BUDGET.heapMb, 'heap') : ''),
        );
      } finally {
        await context.close();
      }
    }
    if (wanted(RELAX.name)) {
      const runs: RelaxFigures[] = [];
      for (let run = 0; run < RELAX.runs; run++) {
        const { context, page, cdp } = await openApp();
        try {
          runs.push(await measureRelaxHome(page, cdp));
        } finally {
          await context.close();
        }
      }
      failures.push(...printRelaxHome(runs));
    }
    if (wanted(REFERENCE_NAME)) {
      const figures = await referenceList(browser, PROBE, SCROLL, [
        { rate: SLOWDOWN, refreshes: BUDGET.frameRefreshes[SLOWDOWN] },
        { rate: 1, refreshes: BUDGET.frameRefreshes[1] },
      ]);
      console.log(`
${REFERENCE_NAME} (what the machine allows; no budget)`);
      for (const f of figures) {
        console.log(
          `  frames, to the end and back    ${f.rate}x: ${(f.within * 100).toFixed(1)} % within ${refreshesMs(f.refreshes)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  console.log(
    failures.length === 0 ? '\nEvery figure is inside its budget.' : `\nOver budget:\n  ${failures.join('\n  ')}`,
  );
  process.exitCode = failures.length === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
