/*
 * Drives the practice statistics of one member through a browser and checks texts, request
 * parameters and counts against four records posted beforehand. The before hook logs in and posts
 * the records to the back end; the tests then share one page and run in order, as the first opens
 * the Mine tab and the later ones start from that home. A card test opens the details, waits for
 * the rows, compares them and closes the details again.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { recordRequests, type AppHandle } from './harness';
import { live, openLoggedIn, openMine, practiceItems, postRecord, shown, type Member } from './mine_support';

const DAY_MS = 24 * 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');
/** The local "MM-dd" and "yyyy" of a day some days before today. */
const dayOf = (daysAgo: number) => {
  // Steps back in whole blocks of 24 hours, as postRecord does when it stamps a record, so both
  // reach the same day; a run on 1 March of a common year gives 02-27 for 2.
  const d = new Date(Date.now() - daysAgo * DAY_MS);
  return { monthDay: `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, year: String(d.getFullYear()) };
};

/** Back from the details to the Mine home. */
async function closeDetails(page: Page) {
  await live(page).getByTestId('mine-data-detail').getByLabel('返回').click();
  // Looks on the whole page, since live leaves out a page that is closing and would count it as
  // gone too early.
  await page.getByTestId('mine-data-detail').waitFor({ state: 'detached' });
}

/** The texts of the shown details: today, week, total, the dates and the rows of the timeline. */
async function details(page: Page) {
  // allTextContents and count return what is there at once, so a caller has to wait for the rows
  // before it calls this.
  const view = live(page).getByTestId('mine-data-detail');
  return {
    today: await view.getByTestId('mdd-today').textContent(),
    week: await view.getByTestId('mdd-week').textContent(),
    total: await view.getByTestId('mdd-total').textContent(),
    years: await view.getByTestId('mdd-year').allTextContents(),
    days: await view.getByTestId('mdd-day').allTextContents(),
    rows: (await view.getByTestId('mdd-row').count()) as number,
  };
}

describe('the Mine data pages', () => {
  let app: AppHandle;
  let member: Member;

  before(async () => {
    const opened = await openLoggedIn('13900003333');
    ({ app, member } = opened);
    const items = await practiceItems(app.baseUrl, member);
    // Three days: music two days ago, a meditation yesterday, a lesson and music today.
    for (const [type, minutes, daysAgo] of [
      [1, 1000, 2],
      [2, 70, 1],
      [3, 12, 0],
      [1, 8, 0],
    ] as const) {
      // Posted one at a time: postRecord sets the shared clock back for its call and to the
      // present afterwards, so overlapping posts could be stamped with each other's days.
      await postRecord(app.baseUrl, member, opened.clock, { type, minutes, item: items[type], daysAgo });
    }
  });
  after(async () => {
    await app?.close();
  });

  it('the summary shows the days, the minutes as #,### and a card per kind', async () => {
    const { page } = app;
    const summary = page.waitForRequest((r) => r.url().includes('/data/getUserDataSummary'));
    await openMine(app);
    assert.match((await summary).url(), new RegExp(`memberId=${member.memberId}$`));
    const total = live(page).getByTestId('mine-data-total');
    await total.getByText('1,090', { exact: true }).waitFor();
    assert.equal(await total.textContent(), '我与Velloa相伴3天1,090分钟');
    // Music is 1000 + 8 = 1,008 minutes; the lesson's 12 count with the meditation's 70, which
    // makes 82.
    assert.deepEqual(await live(page).getByTestId('mine-data-kind').allTextContents(), [
      '音乐放松放松次数2次放松时长1,008分钟',
      '冥想静坐静坐次数2次静坐时长82分钟',
    ]);
  });

  // An index of -1 stands for the total card. The two type columns differ for the meditation card,
  // 4 for the statistics and 2 for the records. The durations are the seeded minutes in hours:
  // 1008 = 16 × 60 + 48, 82 = 60 + 22 and 1090 = 18 × 60 + 10.
  for (const [card, index, statType, listType, expected] of [
    [
      '音乐放松',
      0,
      1,
      1,
      { title: '音乐放松', today: '今日时长：8分钟', week: '本周时长16时48分', rows: 2, daysAgo: [0, 2] },
    ],
    [
      '冥想静坐',
      1,
      4,
      2,
      { title: '冥想静坐', today: '今日时长：12分钟', week: '本周时长1时22分', rows: 2, daysAgo: [0, 1] },
    ],
    [
      '全部',
      -1,
      0,
      0,
      { title: '全部', today: '今日时长：20分钟', week: '本周时长18时10分', rows: 4, daysAgo: [0, 1, 2] },
    ],
  ] as const) {
    it(`the ${card} card opens the details with statistics type ${statType} and records type ${listType}`, async () => {
      const { page } = app;
      const points = recordRequests(page, '/stat/savePoint');
      const stats = page.waitForRequest((r) => r.url().includes('/data/getUserDataByType'));
      const records = page.waitForResponse((r) => r.url().includes('/data/getUserAllData'));
      if (index < 0) await live(page).getByTestId('mine-data-total').click();
      else await live(page).getByTestId('mine-data-kind').nth(index).click();
      assert.match((await stats).url(), new RegExp(`memberId=${member.memberId}&type=${statType}$`));
      assert.match((await records).url(), new RegExp(`&pageNum=1&pageSize=10000&type=${listType}$`));
      const view = live(page).getByTestId('mine-data-detail');
      // The last expected row proves that at least that many have come; the count compared below
      // catches a surplus.
      await view
        .getByTestId('mdd-row')
        .nth(expected.rows - 1)
        .waitFor();
      await view.getByTestId('mdd-chart').locator('canvas').waitFor();
      assert.equal(await view.getByTestId('mdd-title').textContent(), expected.title);
      await shown(page, '近7日数据（分钟）').waitFor();
      const shownDetails = await details(page);
      assert.equal(shownDetails.today, expected.today);
      assert.equal(shownDetails.week, expected.week);
      assert.equal(shownDetails.total, expected.week.replace('本周', '累计'));
      assert.equal(shownDetails.rows, expected.rows);
      // One date per day, newest first, and each year once.
      const days = expected.daysAgo.map(dayOf);
      assert.deepEqual(
        shownDetails.days,
        days.map((d) => d.monthDay),
      );
      // A Set keeps the order of first insertion, so a run on 1 January expects the new year
      // before the old one.
      assert.deepEqual(shownDetails.years, [...new Set(days.map((d) => d.year))]);
      // A kind card sends its click record first; the total card none.
      const sent = points.map((p) => p.body as { area: number; func: number; loc: number });
      assert.deepEqual(
        sent.filter((b) => b.area === 5 && b.loc === 2).map((b) => b.func),
        index < 0 ? [] : [1],
      );
      await closeDetails(page);
    });
  }

  it('the panel switches the tab, and the share icon opens the statistics sheet', async () => {
    const { page } = app;
    await live(page).getByTestId('mine-data-total').click();
    const view = live(page).getByTestId('mine-data-detail');
    // The fourth row shows that the first list has come, so the waits set up below catch the
    // requests of the switch.
    await view.getByTestId('mdd-row').nth(3).waitFor();
    await view.getByTestId('mdd-title').click();
    const stats = page.waitForRequest((r) => r.url().includes('/data/getUserDataByType'));
    const records = page.waitForRequest((r) => r.url().includes('/data/getUserAllData'));
    await view.getByTestId('mdd-panel').getByText('冥想静坐', { exact: true }).click();
    assert.match((await stats).url(), /&type=4$/);
    assert.match((await records).url(), /&type=2$/);
    await view.getByTestId('mdd-today').getByText('今日时长：12分钟').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.route [data-testid="mdd-row"]').length === 2);
    assert.equal(await view.getByTestId('mdd-title').textContent(), '冥想静坐');

    const figures = page.waitForResponse((r) => r.url().includes('/data/getUserShareData'));
    await view.getByLabel('分享').click();
    await shown(page, '选择分享平台').waitFor();
    const reply = (await (await figures).json()) as { data: { totalDuration: number; days: number } };
    // The sheet's figures cover the whole practice, 1090 minutes on 3 days, though the meditation
    // tab with its 82 minutes is the one shown.
    assert.equal(reply.data.totalDuration, 1090);
    assert.equal(reply.data.days, 3);
  });
});
