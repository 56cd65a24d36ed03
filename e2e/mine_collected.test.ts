/*
 * End-to-end tests of the "收藏" page under Mine, which shows favourite courses and tracks from two
 * separate lists. The before hook marks three courses and one track through the back end's API,
 * and the tests then share that app and its favourites. They run in order: the first opens the
 * page, the second works on it, and the last removes the favourites and builds the page anew.
 * openFavourites returns both list responses, so a test can check how they were asked for.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { recordRequests, type AppHandle } from './harness';
import { api, live, openLoggedIn, openMine, practiceItems, shown, type Member } from './mine_support';

/** The "收藏" page, once both its lists have come. */
async function openFavourites(page: Page) {
  // Both waits are set up before the tap, or a quick answer could be missed. Each takes the
  // response whose address ends in its type, so the two lists can't be mixed up.
  const tracks = page.waitForResponse((r) => r.url().includes('/user/myFavoriteList') && r.url().endsWith('type=1'));
  const courses = page.waitForResponse((r) => r.url().includes('/user/myFavoriteList') && r.url().endsWith('type=2'));
  await live(page).getByRole('tab', { name: '收藏' }).click();
  return { tracks: await tracks, courses: await courses };
}

/** Back from a page opened above the Mine home. */
async function back(page: Page, testId: string) {
  await live(page).getByTestId(testId).getByLabel('返回').first().click();
  // The next step works on the live page, so the closed one has to be out of the DOM first.
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

describe('the Mine favourites', () => {
  let app: AppHandle;
  let member: Member;
  let courseNames: string[];
  let track: { itemId: number; musicId: number; itemName: string };

  before(async () => {
    ({ app, member } = await openLoggedIn('13900004444'));
    const items = await practiceItems(app.baseUrl, member);
    const courses = items.courses.slice(0, 3);
    courseNames = courses.map((c) => c.musicName);
    track = items[1];
    for (const course of courses) {
      // A course is marked with type 2, its own id as musicId and an itemId of 0. The track below
      // uses type 1 and needs both ids.
      await api(app.baseUrl, '/user/setFavorite', member, {
        itemId: 0,
        optFlag: 1,
        type: 2,
        memberId: 0,
        musicId: course.id,
      });
    }
    await api(app.baseUrl, '/user/setFavorite', member, {
      itemId: track.itemId,
      optFlag: 1,
      type: 1,
      memberId: 0,
      musicId: track.musicId,
    });
  });
  after(async () => {
    await app?.close();
  });

  it('lists the favourite courses and tracks, asked for with memberId=0', async () => {
    const { page } = app;
    await openMine(app);
    const { tracks, courses } = await openFavourites(page);
    // The pattern is tied to the end of the address, so it fixes the order of the parameters and
    // allows no further one.
    assert.match(tracks.url(), /\/user\/myFavoriteList\?memberId=0&type=1$/);
    assert.match(courses.url(), /\/user\/myFavoriteList\?memberId=0&type=2$/);
    await shown(page, '课程收藏').waitFor();
    await shown(page, '单曲收藏').waitFor();
    // count() doesn't wait, so a visible track is awaited before the tiles are counted.
    await live(page).getByTestId('mine-track').first().waitFor();
    const tiles = live(page).getByTestId('mine-course');
    assert.equal(await tiles.count(), 3);
    // Sorted on both sides, as the order of the tiles isn't under test. sort works in place, so
    // courseNames is copied first: the next test uses its first entry.
    assert.deepEqual((await tiles.locator('.ex-course-item-name').allTextContents()).sort(), [...courseNames].sort());
    assert.equal(await live(page).getByTestId('mine-track').textContent(), track.itemName);
    assert.equal(await live(page).getByTestId('mine-track-mark').getAttribute('aria-label'), '已收藏');
  });

  it('a tile opens the course details without a usage record; the heart does nothing; a row sends (5, 2, 3) and opens the player', async () => {
    const { page } = app;
    const points = recordRequests(page, '/stat/savePoint');
    // A function, so the filter is applied to the points recorded up to the moment of each call.
    // Points with loc 1 are left out of the comparison.
    const onMine = () =>
      points.map((p) => p.body as Record<string, unknown>).filter((b) => b.area === 5 && b.loc !== 1);

    await live(page).getByTestId('mine-course').filter({ hasText: courseNames[0] }).click();
    const details = live(page).getByTestId('explore-course-details');
    await details.getByText(courseNames[0]).first().waitFor();
    await back(page, 'explore-course-details');

    await live(page).getByTestId('mine-track-mark').click();
    // One route means that the tap on the heart didn't open the player, although the heart belongs
    // to a row that does.
    assert.equal(await page.locator('.route').count(), 1);

    // Set up before the row is tapped, and narrowed to func 2 so that another usage point can't
    // satisfy it.
    const sent = page.waitForRequest(
      (r) => r.url().includes('/stat/savePoint') && (r.postDataJSON() as { func?: number }).func === 2,
    );
    await live(page).getByTestId('mine-track').click();
    await live(page).getByTestId('explore-music-play').getByText(track.itemName).waitFor();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    assert.deepEqual(
      [body.area, body.func, body.loc, body.itemId, body.musicId],
      [5, 2, 3, track.itemId, track.musicId],
    );
    // Covers the whole test so far: the single entry shows that neither the course tile nor the
    // heart sent a point of this kind.
    assert.deepEqual(
      onMine().map((b) => [b.func, b.loc]),
      [[2, 3]],
    );
    // A favourite changed in the player reloads both lists underneath it.
    const reloaded = Promise.all(
      ['type=1', 'type=2'].map((type) =>
        page.waitForRequest((r) => r.url().includes('/user/myFavoriteList') && r.url().endsWith(type)),
      ),
    );
    // exact keeps the name from also matching longer labels such as "取消收藏". The waits for both
    // lists are already running when the tap is made.
    await live(page).getByTestId('explore-music-play').getByRole('button', { name: '收藏', exact: true }).click();
    await reloaded;
    await back(page, 'explore-music-play');
  });

  it('with no favourites left shows one placeholder and neither heading', async () => {
    const { page } = app;
    // Takes the same first three courses as the before hook; optFlag 0 now removes what optFlag 1
    // had set.
    for (const course of (await practiceItems(app.baseUrl, member)).courses.slice(0, 3)) {
      await api(app.baseUrl, '/user/setFavorite', member, {
        itemId: 0,
        optFlag: 0,
        type: 2,
        memberId: 0,
        musicId: course.id,
      });
    }
    await api(app.baseUrl, '/user/setFavorite', member, {
      itemId: track.itemId,
      optFlag: 0,
      type: 1,
      memberId: 0,
      musicId: track.musicId,
    });
    // Choosing "数据" and then "收藏" again builds the page anew.
    await live(page).getByRole('tab', { name: '数据' }).click();
    // Makes sure the switch to "数据" has happened before "收藏" is chosen again.
    await shown(page, '我与Velloa相伴').waitFor();
    await openFavourites(page);
    await shown(page, '色空性空，收藏空空！').waitFor();
    // Both lists are empty, yet the page must show one shared placeholder, not one for each list.
    assert.equal(await shown(page, '色空性空，收藏空空！').count(), 1);
    // Read after the placeholder has appeared, so the missing headings aren't just a page that is
    // still loading.
    assert.equal(await shown(page, '课程收藏').count(), 0);
    assert.equal(await shown(page, '单曲收藏').count(), 0);
  });
});
