import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { startApp, type AppHandle } from './harness';
import { live, shown } from './steps';

const NETWORK_TEXT = '网络异常，心也要静！';

/** Every picture the build holds, by its address. */
const BUILD_PICTURES = readdirSync('dist/assets')
  .filter((name) => /\.(svg|png|jpe?g|webp|gif)$/.test(name))
  .map((name) => `/assets/${name}`);

/** Waits until the app's worker has kept its files and taken over (installed and activated). */
async function workerActivated(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Bounded, so that a worker that never comes fails the test instead of holding the suite.
        // No named functions in here: the test runner's transform would wrap them in a helper
        // that the page does not have.
        void navigator.serviceWorker.ready.then((registration) => {
          const worker = registration.active!;
          if (worker.state === 'activated') resolve();
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
        });
        setTimeout(() => reject(new Error('the service worker did not activate')), 60_000);
      }),
  );
}

/** The addresses of the app's own files (not the back end's) that the page failed to get. */
function failedOwnFiles(page: Page, baseUrl: string): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    const url = request.url();
    if (!url.startsWith(baseUrl)) return;
    const path = new URL(url).pathname;
    if (/^\/(vl-portal|vl-sms|vl-web|vlPrivacyExplain|media|web|down|__dev)\//.test(path)) return;
    failed.push(path);
  });
  return failed;
}

/** The pictures on the page that did not load (no image data). */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
  );

describe('offline start', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp({ serviceWorkers: 'allow', noNavigate: true });
  });
  after(async () => {
    await app?.close();
  });

  it('after one visit the app starts without a network: its pages and pictures, and a data page shows its error view', async () => {
    const { page, context, baseUrl } = app;
    await page.goto(baseUrl + '/');
    await page.getByRole('button', { name: '同意&进入' }).waitFor();
    await workerActivated(page);
    // Every picture of the build is kept, also those of pages not yet opened (the libraries' and
    // the web page's tinted back arrows among them).
    const kept = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    assert.ok(BUILD_PICTURES.length > 0);
    assert.deepEqual(
      BUILD_PICTURES.filter((path) => !kept.includes(path)),
      [],
    );
    assert.equal(
      kept.some((path) => /^\/(vl-portal|media)\//.test(path)),
      false,
    );

    await context.setOffline(true);
    const failed = failedOwnFiles(page, baseUrl);
    await page.reload();
    await page.getByRole('button', { name: '同意&进入' }).waitFor();
    // The web page: its body is the back end's and stays away, the app's bar and arrow are drawn.
    await page.getByText('《用户').first().click();
    const web = page.getByTestId('html-widget');
    await web.getByRole('heading', { name: '用户协议' }).waitFor();
    const arrow = web.getByLabel('返回');
    await arrow.waitFor();
    await arrow.click();
    await web.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '同意&进入' }).click();
    // The start tab's data cannot come: its error view, with its picture.
    const errorView = live(page).getByRole('alert').filter({ hasText: NETWORK_TEXT });
    await errorView.waitFor();
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    assert.equal(await errorView.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0), true);
    // The other tabs are drawn from the kept files too.
    await shown(page, '我的').click();
    await shown(page, '登录Velloa').waitFor();
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    assert.deepEqual(await brokenPictures(page), []);
    assert.deepEqual(failed, []);
  });
});

describe('a tab whose code cannot be fetched', () => {
  let app: AppHandle;
  let blocked = true;
  before(async () => {
    app = await startApp({ storage: { IS_FIRST_LOGIN_KEY: '1' }, noNavigate: true });
    // Every address of the two chunks and their style sheets, those the app tries again with included.
    await app.page.route(/\/assets\/(relax|meditation)_home-[^/?]+\.(js|css)(\?|$)/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.fallback(),
    );
    await app.page.goto(app.baseUrl + '/');
    await shown(app.page, '我的').waitFor();
  });
  after(async () => {
    await app?.close();
  });

  it('shows the network error view, and loads on "刷 新" or when the tab is shown again', async () => {
    const { page } = app;
    // The pager follows the bar a step later: each error view is looked for in its own tab's page,
    // once that page is the one in sight.
    const errorView = (tab: number) =>
      live(page).locator(`[data-testid="main-page-${tab}"]:not([aria-hidden="true"])`).getByRole('alert');
    await shown(page, '放松').click();
    await errorView(0).filter({ hasText: NETWORK_TEXT }).waitFor();
    await shown(page, '静坐').click();
    await errorView(1).filter({ hasText: NETWORK_TEXT }).waitFor();

    blocked = false;
    await errorView(1).getByRole('button', { name: '刷 新' }).click();
    await page.getByTestId('meditation-home').waitFor();
    // With its style sheet, which had failed with it.
    const styled = await page.evaluate(() =>
      Array.from(document.styleSheets).some(
        (sheet) => /meditation_home-[^/]+\.css/.test(sheet.href ?? '') && sheet.cssRules.length > 0,
      ),
    );
    assert.ok(styled, 'the Meditation home has its style sheet');
    // The Relax tab, kept alive out of sight with its error view, tries again as it comes back.
    await shown(page, '放松').click();
    await page.getByTestId('relax-home').waitFor();
    assert.equal(await live(page).getByText(NETWORK_TEXT).count(), 0);
  });
});
