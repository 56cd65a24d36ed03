/*
 * Checks the Mine home in a browser: the profile header, the tabs with their usage records, the
 * settings hint and the scrolling. The before hook logs a member in and sets nickname and avatar
 * while the page is still blank, so the first visit already loads them. The tests share that page
 * and run in order: the first opens Mine and leaves it on the data tab, and the hint test reloads
 * the app and opens Mine once more.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { recordRequests, type AppHandle } from './harness';
import {
  live,
  openLoggedIn,
  type HandClock,
  openMine,
  practiceItems,
  postRecord,
  setProfile,
  shown,
  type Member,
} from './mine_support';

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The usage records of taps on the Mine pages (area 5), as "func/loc". */
function minePoints(page: Page) {
  // The list grows as requests go out, so the returned function reads its state at the time of the
  // call; start it before the taps to be counted.
  const points = recordRequests(page, '/stat/savePoint');
  return () =>
    points
      .map((p) => p.body as { area: number; func: number; loc: number })
      // The main screen's own records of the tab (loc 1) are not the home's.
      .filter((b) => b.area === 5 && b.loc !== 1)
      .map((b) => `${b.func}/${b.loc}`);
}

describe('the Mine home', () => {
  let app: AppHandle;
  let member: Member;
  let clock: HandClock;
  let icon: string;

  before(async () => {
    ({ app, member, clock } = await openLoggedIn('13900002222'));
    icon = await setProfile(app, member, '静心小鹿');
  });
  after(async () => {
    await app?.close();
  });

  it('shows the nickname and the avatar with a new query number on each visit, and keeps both', async () => {
    const { page } = app;
    await openMine(app);
    await live(page).getByTestId('mine-nickname').getByText('静心小鹿').waitFor();
    const avatar = live(page).getByTestId('mine-avatar').locator('img').first();
    // The address comes in as an argument because this function runs in the browser, where the
    // test's variables do not exist.
    await page.waitForFunction((prefix) => {
      const img = document.querySelector('[data-testid="mine-avatar"] img');
      return img instanceof HTMLImageElement && img.getAttribute('src')?.startsWith(prefix);
    }, icon + '?');
    const first = await avatar.getAttribute('src');
    assert.match(String(first), /^.+\/vl\/image\/\d+\.jpg\?\d{1,9}$/);
    assert.equal(await stored(page, 'AVATAR_KEY'), icon);
    assert.equal(await stored(page, 'NICKNAME_KEY'), '静心小鹿');

    // Another tab and back: the home is built anew and loads the profile again.
    await shown(page, '探索').click();
    await page.getByTestId('mine-home').waitFor({ state: 'detached' });
    const again = page.waitForResponse((r) => r.url().includes('/vl-portal/sso/info'));
    await shown(page, '我的').click();
    await again;
    // Both halves are needed: a src still missing or without its number also differs from the
    // previous one.
    await page.waitForFunction(
      (previous) =>
        document.querySelector('[data-testid="mine-avatar"] img')?.getAttribute('src')?.includes('?') &&
        document.querySelector('[data-testid="mine-avatar"] img')?.getAttribute('src') !== previous,
      first,
    );
  });

  it('"收藏" sends (5, 1, 3) on every tap and "数据" none; going back to "数据" loads the summary anew', async () => {
    const { page } = app;
    const points = minePoints(page);
    // Starts after the home has opened, so the single request expected below is the one of the
    // return to the data tab.
    const summaries = recordRequests(page, '/data/getUserDataSummary');
    await shown(page, '我与Velloa相伴').waitFor();
    await live(page).getByRole('tab', { name: '收藏' }).click();
    await shown(page, '色空性空，收藏空空！').waitFor();
    await live(page).getByRole('tab', { name: '收藏' }).click();
    await waitUntil(() => points().length === 2);
    // A record saved meanwhile shows when "数据" is chosen again.
    const items = await practiceItems(app.baseUrl, member);
    // The member's first record, so the total becomes exactly 6.
    await postRecord(app.baseUrl, member, clock, { type: 1, minutes: 6, item: items[1], daysAgo: 0 });
    await live(page).getByRole('tab', { name: '数据' }).click();
    await live(page).getByTestId('mine-data-total').getByText('6', { exact: true }).waitFor();
    assert.equal(summaries.length, 1);
    assert.deepEqual(points(), ['1/3', '1/3']);
  });

  it('the settings icon opens the settings and leaves the hint; the hint hides for good once tapped', async () => {
    const { page } = app;
    const hint = live(page).getByLabel('设置提示');
    await hint.waitFor();
    // Exact, because the label of the hint contains this word too and would match as well.
    await live(page).getByLabel('设置', { exact: true }).click();
    await page.getByTestId('page-设置').waitFor();
    await live(page).getByTestId('page-设置').getByLabel('返回').click();
    await page.getByTestId('page-设置').waitFor({ state: 'detached' });
    await hint.waitFor();
    assert.equal(await stored(page, 'IS_CLICK_MINE_HINT'), null);

    await hint.click();
    await page.getByTestId('page-设置').waitFor();
    assert.equal(await stored(page, 'IS_CLICK_MINE_HINT'), '1');
    await live(page).getByTestId('page-设置').getByLabel('返回').click();
    await page.getByTestId('page-设置').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('mine-hint').count(), 0);

    // A new start keeps it hidden.
    await page.reload();
    // The page no longer has the blank address, so openMine only taps the tab; the login is not
    // seeded a second time, as its mark in sessionStorage outlives the reload.
    await openMine(app);
    // A count does not wait, so the nickname has to show first; on a home still empty, 0 would
    // prove nothing.
    await live(page).getByTestId('mine-nickname').getByText('静心小鹿').waitFor();
    assert.equal(await page.getByTestId('mine-hint').count(), 0);
  });

  it('the header fades as it scrolls away and the tab bar stays pinned at the top', async () => {
    const { page } = app;
    const home = page.getByTestId('mine-home');
    // The browser caps scrollTop at the largest possible offset, so the full height means the very
    // end.
    await home.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForFunction(() => {
      const view = document.querySelector('.mine-header-view');
      return view instanceof HTMLElement && getComputedStyle(view).opacity === '0';
    });
    const bar = await live(page).getByRole('tablist').boundingBox();
    assert.equal(bar?.y, 0);
  });
});

/** Waits for a condition of the test's own bookkeeping (requests seen), checking each turn. */
async function waitUntil(condition: () => boolean, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    // setImmediate gives the event loop a full turn in which the browser's messages can arrive;
    // awaiting a settled promise would run on in microtasks and keep them out.
    await new Promise((resolve) => setImmediate(resolve));
  }
}
