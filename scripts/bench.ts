// What a user on a phone gets, for a fresh visit (the consent page) and a returning launch (the
// splash, then the main screen): the first screen's JavaScript and CSS as sent (brotli) and as
// gzip, Lighthouse's mobile figures (median of three), and the longest main-thread task at 4x CPU
// slowdown while the main screen appears and each tab is first shown. Budgets are printed beside.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath, launchBrowser, startServer } from '../e2e/harness';
import { longestPerPhase, startTrace } from './trace_tasks';

const RUNS = 3;
const DIST = resolve('dist');
const CONSENTED = { key: 'IS_FIRST_LOGIN_KEY', value: '1' };
const TAB_SCREENS = ['relax-home', 'meditation-home', 'explore-home', 'mine-home'];

type Visit = 'fresh' | 'returning';

interface Bytes {
  br: number;
  gz: number;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The sizes of a built file as the server sends it: its own compressed siblings when there are. */
function fileBytes(file: string): Bytes {
  const raw = readFileSync(file);
  const sibling = (ext: string, make: () => Buffer) =>
    existsSync(file + ext) ? statSync(file + ext).size : Math.min(raw.length, make().length);
  return { br: sibling('.br', () => brotliCompressSync(raw)), gz: sibling('.gz', () => gzipSync(raw, { level: 9 })) };
}

function textBytes(text: string): Bytes {
  return { br: brotliCompressSync(text).length, gz: gzipSync(text, { level: 9 }).length };
}

type Chunk = { file: string; css?: string[]; imports?: string[] };

/**
 * What each screen fetches, from the build's manifest: the entry (index.html) for the consent page;
 * the entry and the main screen's chunk for a returning launch, with the splash's player and the
 * start tab apart.
 */
function firstScreenBytes() {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
  const closure = (keys: string[], skip = new Set<string>()) => {
    const seen = new Set<string>();
    const visit = (key: string) => {
      if (seen.has(key) || skip.has(key)) return;
      seen.add(key);
      manifest[key].imports?.forEach(visit);
    };
    keys.forEach(visit);
    return seen;
  };
  const add = (a: Bytes, b: Bytes) => ({ br: a.br + b.br, gz: a.gz + b.gz });
  const sum = (keys: Set<string>, kind: 'js' | 'css') =>
    [...keys]
      .flatMap((key) => (kind === 'js' ? [manifest[key].file] : (manifest[key].css ?? [])))
      .map((file) => fileBytes(join(DIST, file)))
      .reduce(add, { br: 0, gz: 0 });
  const key = (pattern: RegExp) => {
    const found = Object.keys(manifest).find((name) => pattern.test(name));
    if (!found) throw new Error(`not in the build: ${pattern}`);
    return found;
  };
  const entry = closure(['index.html']);
  const player = closure([key(/lottie_light\.js$/)], entry);
  const main = closure([key(/src\/widgets\/main\/app_main\.tsx$/)], entry);
  const startTab = closure([key(/src\/widgets\/explore\/explore_home\.tsx$/)], new Set([...entry, ...main]));
  // The entry's own sheet is inline in index.html, so it counts there.
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const inline = textBytes([...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join(''));
  return {
    fresh: { js: sum(entry, 'js'), css: inline },
    main: { js: add(sum(entry, 'js'), sum(main, 'js')), css: add(inline, sum(main, 'css')) },
    player: sum(player, 'js'),
    startTab: { js: sum(startTab, 'js'), css: sum(startTab, 'css') },
  };
}

interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  tti: number;
}

/** One Lighthouse run (mobile, simulated throttling); a returning launch keeps the consent and the cache. */
async function lighthouseRun(baseUrl: string, visit: Visit): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    if (visit === 'returning') {
      // The consent given and the app's files cached, as on a phone that ran the app before.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await page.goto(baseUrl + '/');
      await page.evaluate(({ key, value }) => localStorage.setItem(key, value), CONSENTED);
      await page.reload();
      await page.getByTestId('app-main').waitFor();
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(
      baseUrl + '/',
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      { extends: 'lighthouse:default', settings: { disableStorageReset: visit === 'returning' } },
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      tti: audit('interactive'),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * A phone's system fonts are mapped into every app from its start. Chromium on Linux hands each
 * font file (the Chinese faces are files of 20 MB) to its pages through its font service on the
 * file's first use in the browser's life: the main screen's first bold Chinese text waited 30–40 ms
 * for it, inside the task that laid it out. So a page of the browser draws Chinese text in the
 * app's fonts at both weights before the measured one opens.
 */
async function warmFonts(browser: Browser): Promise<void> {
  const fonts = /\bbody\s*\{[^}]*?font-family:\s*([^;]+);/.exec(readFileSync('src/styles/app.css', 'utf8'))?.[1];
  if (!fonts) throw new Error("no font-family of the page's body in src/styles/app.css");
  const page = await browser.newPage();
  try {
    const text = (weight: string) => `<p style="font-family: ${fonts}; font-weight: ${weight}">放松静坐探索我的</p>`;
    await page.setContent(text('normal') + text('bold'));
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  } finally {
    await page.close();
  }
}

/**
 * The longest main-thread task at 4x CPU slowdown: while the splash plays (from the page load to the
 * hand-over), as the main screen appears (from the hand-over until the browser is idle), and as
 * each tab is first shown; read from a browser trace, so that tasks under 50 ms have their length
 * too. The page is driven over the DevTools protocol alone, with taps as pointer input: a test
 * driver's own scripts would run on the page's main thread and be counted.
 */
async function longTasks(baseUrl: string): Promise<{ phase: string; ms: number }[]> {
  const browser = await launchBrowser();
  try {
    await warmFonts(browser);
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    await context.addInitScript(({ key, value }) => {
      localStorage.setItem(key, value);
      // The hand-over: the splash gives way to the main screen, whether or not the main screen's
      // content is drawn yet.
      let sawSplash = false;
      const watch = new MutationObserver(() => {
        const splash = !!document.querySelector('[data-testid="splash"]');
        sawSplash ||= splash;
        if (!(sawSplash && !splash) && !document.querySelector('[data-testid="app-main"]')) return;
        performance.mark('bench:main screen appears');
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    }, CONSENTED);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const stopTrace = await startTrace(cdp);
    const evaluate = async <T>(expression: string): Promise<T> => {
      const reply = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
      if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.text);
      return reply.result.value as T;
    };
    // Polled with timers rather than frames, so that the waiting adds no work of its own; tasks
    // still running for the screen just shown are counted with it.
    const shownThenIdle = (testId: string) =>
      evaluate(`new Promise((done) => {
        const check = () => document.querySelector('.route:not([aria-hidden="true"]) [data-testid="${testId}"]')
          ? requestIdleCallback(() => done(true))
          : setTimeout(check, 50);
        check();
      })`);
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    await shownThenIdle('explore-home');
    for (const index of [0, 1]) {
      const { x, y } = await evaluate<{ x: number; y: number }>(`(() => {
        performance.mark('bench:tab ${index} first shown');
        const box = document.querySelector('[data-testid="main-tab-${index}"]').getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      })()`);
      for (const type of ['mousePressed', 'mouseReleased'] as const) {
        await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
      }
      await shownThenIdle(TAB_SCREENS[index]);
    }
    await evaluate(`performance.mark('bench:end')`);
    return longestPerPhase(await stopTrace(), 'the splash, from the page load');
  } finally {
    await browser.close();
  }
}

function note(label: string, figure: string) {
  console.log(`  ${label.padEnd(40)} ${figure}`);
}

function line(label: string, figure: string, budget: string, ok: boolean) {
  console.log(`  ${label.padEnd(40)} ${figure.padEnd(28)} budget ${budget.padEnd(12)} ${ok ? 'ok' : 'OVER'}`);
}

async function main() {
  // The build the figures are of, with the manifest that tells the tab chunks apart.
  execFileSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' });
  const server = await startServer();
  try {
    const bytes = firstScreenBytes();
    const both = (b: Bytes) => `${kib(b.br)} br, ${kib(b.gz)} gz`;
    const ms = (value: number) => `${(value / 1000).toFixed(2)} s`;
    for (const visit of ['fresh', 'returning'] as const) {
      const runs: LighthouseFigures[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await lighthouseRun(server.baseUrl, visit));
      const pick = (key: keyof LighthouseFigures) => median(runs.map((r) => r[key]));
      const fresh = visit === 'fresh';
      if (fresh) {
        console.log('\nFresh visit (the consent page)');
        line('first-screen JavaScript', both(bytes.fresh.js), '110 KiB gz', bytes.fresh.js.gz <= 110 * 1024);
        note('first-screen CSS (inline)', both(bytes.fresh.css));
      } else {
        console.log('\nReturning launch (the splash, then the main screen)');
        line(
          'main-screen JavaScript before tab chunks',
          both(bytes.main.js),
          '150 KiB gz',
          bytes.main.js.gz <= 150 * 1024,
        );
        note('main-screen CSS', both(bytes.main.css));
        note("the splash's vector player", both(bytes.player));
        note('the start tab (Explore), JS / CSS', `${both(bytes.startTab.js)} / ${both(bytes.startTab.css)}`);
      }
      line(
        `Lighthouse performance (median of ${RUNS})`,
        `${pick('score')} (${runs.map((r) => r.score).join(', ')})`,
        fresh ? '>= 98' : '>= 95',
        pick('score') >= (fresh ? 98 : 95),
      );
      note('FCP / LCP', `${ms(pick('fcp'))} / ${ms(pick('lcp'))}`);
      note('TBT', `${pick('tbt').toFixed(0)} ms`);
      if (fresh) line('TTI', ms(pick('tti')), '2.0 s', pick('tti') <= 2000);
      else note('TTI', ms(pick('tti')));
    }
    console.log(`\nLongest main-thread task at 4x CPU slowdown (median of ${RUNS})`);
    const runs: { phase: string; ms: number }[][] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await longTasks(server.baseUrl));
    runs[0].forEach(({ phase }, i) => {
      const figures = runs.map((run) => run[i].ms);
      const figure = `${median(figures).toFixed(0)} ms (${figures.map((ms) => ms.toFixed(0)).join(', ')})`;
      if (phase.startsWith('the splash')) note(phase, figure);
      else line(phase, figure, '50 ms', median(figures) <= 50);
    });
  } finally {
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
