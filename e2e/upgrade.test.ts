/*
 * Sets the upgrade record on the back end and checks how the app's dialog treats it: when it
 * opens, how it may be closed, and how a download ends. A test posts its record before it opens a
 * page, because the app asks for the upgrade as it starts. All tests share one back end and one
 * browser, but each has its own context.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type AppHandle } from './harness';

/**
 * The content is split at "#" into separate lines of the dialog. Versions compare by number:
 * 1.0.10 is newer than 1.0.5, although it sorts before it as text.
 */
interface UpgradeRecord {
  ver: string;
  isForced?: 0 | 1;
  url?: string;
  content?: string;
}

async function setUpgrade(app: AppHandle, record: UpgradeRecord): Promise<void> {
  const response = await fetch(app.baseUrl.replace('localhost', '127.0.0.1') + '/__dev/upgrade', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(record),
  });
  // Without this check a refused record would show up only later, as a dialog that does not
  // appear.
  assert.equal(response.status, 200);
}

/**
 * A page that has consented before, with the notification permission granted (no toast over the
 * dialog). It notes, on the page's own clock, when the upgrade dialog appears.
 */
async function openPage(app: AppHandle): Promise<Page> {
  const context = await app.browser.newContext({
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  await context.grantPermissions(['notifications'], { origin: app.baseUrl });
  await context.addInitScript(() => {
    // Init scripts run in frames as well; only the top page is to be prepared and timed.
    if (window !== window.top) return;
    localStorage.setItem('IS_FIRST_LOGIN_KEY', '1');
    const w = window as unknown as { __dialogShownAt?: number };
    // Observes the document itself, because the page has no content yet when this runs. Only the
    // first appearance is kept, so later changes to the page do not move the time.
    new MutationObserver(() => {
      if (w.__dialogShownAt === undefined && document.querySelector('[data-testid="upgrade-dialog"]')) {
        w.__dialogShownAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(app.baseUrl + '/');
  return page;
}

const dialog = (page: Page) => page.getByTestId('upgrade-dialog');

/** The page-clock time from the end of the upgrade reply to the dialog's appearance. */
function delayAfterReply(page: Page): Promise<number> {
  // Both times are milliseconds from the page's time origin, so they can be subtracted: a reply
  // that ended at 800 and a dialog seen at 1810 give 1010. A missing time throws, since it would
  // otherwise turn into NaN.
  return page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/home/upgrade')) as
      PerformanceResourceTiming | undefined;
    const shownAt = (window as unknown as { __dialogShownAt?: number }).__dialogShownAt;
    if (!entry || shownAt === undefined) throw new Error('no upgrade reply or no dialog');
    return shownAt - entry.responseEnd;
  });
}

describe('upgrade dialog', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp({ noNavigate: true });
  });
  after(async () => {
    await app?.close();
  });

  it('opens 1 s after a reply naming a newer version (1.0.10 after 1.0.5), and its cancel closes it', async () => {
    await setUpgrade(app, { ver: '1.0.10', isForced: 0, url: '', content: '新增冥想课程#修复已知问题' });
    const page = await openPage(app);
    await dialog(page).waitFor({ timeout: 15_000 });
    const delay = await delayAfterReply(page);
    // The lower bound gives 1 ms of room for rounding in the two times; the upper one is wide, to
    // allow for a slow machine.
    assert.ok(delay >= 999, `the dialog opened ${delay} ms after the reply`);
    assert.ok(delay < 5000, `the dialog opened ${delay} ms after the reply`);
    await dialog(page).getByText('发现新版本').waitFor();
    await dialog(page).getByText('新增冥想课程').waitFor();
    await dialog(page).getByText('修复已知问题').waitFor();
    await dialog(page).getByLabel('关闭').click();
    await dialog(page).waitFor({ state: 'detached' });
    // Opening a tab shows that nothing is left lying over the main screen.
    await page.getByTestId('main-tab-0').click();
    await page.getByTestId('relax-home').waitFor();
    await page.context().close();
  });

  it('a forced update cannot be dismissed by the back key or a tap beside it', async () => {
    await setUpgrade(app, { ver: '2.0.0', isForced: 1, url: '', content: '重要更新' });
    const page = await openPage(app);
    await dialog(page).waitFor({ timeout: 15_000 });
    assert.equal(await dialog(page).getByLabel('关闭').count(), 0);
    await page.keyboard.press('Escape');
    // The two clicks fall near the top left and the bottom right of the viewport, on opposite
    // sides of the dialog.
    await page.mouse.click(20, 60);
    await page.mouse.click(355, 640);
    // The dialog is still the top of the page stack and still answers.
    await dialog(page).getByText('立即更新').click();
    assert.equal(await dialog(page).count(), 1);
    await page.context().close();
  });

  it('downloads a package without a size, then hands temp.apk to the installer and closes', async () => {
    await setUpgrade(app, {
      ver: '1.0.6',
      isForced: 1,
      url: app.baseUrl + '/media/nolength/course-breath.jpg',
      content: '体验更流畅',
    });
    const page = await openPage(app);
    await dialog(page).waitFor({ timeout: 15_000 });
    const installed = page.waitForEvent('download');
    await dialog(page).getByText('立即更新').click();
    const download = await installed;
    // The installer gets a fixed name, whatever the file in the address is called.
    assert.equal(download.suggestedFilename(), 'temp.apk');
    await dialog(page).waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('a broken download returns the button to "立即更新"', async () => {
    await setUpgrade(app, { ver: '1.0.6', isForced: 1, url: app.baseUrl + '/media/broken/course-breath.jpg' });
    const page = await openPage(app);
    await dialog(page).waitFor({ timeout: 15_000 });
    // The failure is awaited before the button is looked for, because the text from before the tap
    // could otherwise satisfy that wait at once.
    const failed = page.waitForEvent('console', { predicate: (m) => m.type() === 'error' });
    await dialog(page).getByText('立即更新').click();
    await failed;
    await dialog(page).getByText('立即更新').waitFor();
    assert.equal(await dialog(page).getByRole('progressbar').count(), 0);
    assert.equal(await dialog(page).count(), 1);
    await page.context().close();
  });
});
