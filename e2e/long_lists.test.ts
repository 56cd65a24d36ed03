/*
 * Drives the app in a browser over a database seeded with thousands of rows, to check that very
 * long lists draw a small part of themselves while far entries can still be reached. Each test
 * starts its own app and first fetches the complete list straight from the back end. The texts and
 * positions expected on screen come from that reply, so the reply's order is also the order the
 * page must show. The app is closed in a finally block, so a failed check leaves no browser or
 * server running.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openDatabase } from '../server/db';
import { LARGE_SIZES, seedLargeCatalogue } from '../server/seed_large';
import { startApp } from './harness';
import { shot } from './explore_support';
import { libraryOf } from './library_steps';
import { shown, swipeUp } from './steps';

interface Comment {
  content: string;
  nickname: string;
}

interface Scene {
  itemId: number;
  itemName: string;
  cover: string;
  isDefault: number;
}

/**
 * Passed to startApp as `seed`. It opens its own database handle and closes it even when seeding
 * throws, so the handle does not outlive the seeding.
 */
const seedLarge = (dataDir: string) => {
  const db = openDatabase(dataDir);
  try {
    seedLargeCatalogue(db);
  } finally {
    db.close();
  }
};

/**
 * The page size must stay above the number of comments. With a smaller one, `last` would be the
 * end of the first page of results, and not the comment at the bottom of the list.
 */
const COMMENTS_URL = '/vl-portal/course/getCourseCommentById?musicId=1&memberId=0&pageNum=1&pageSize=50000';

describe('a course with 20,000 comments', () => {
  it('opens its comments at once and finds the last one by scrolling, with only a screenful drawn', async () => {
    const app = await startApp({
      storage: { IS_FIRST_LOGIN_KEY: '1' },
      noNavigate: true,
      seed: seedLarge,
    });
    const { page } = app;
    try {
      const reply = (await (await fetch(app.baseUrl + COMMENTS_URL)).json()) as { data: { list: Comment[] } };
      const all = reply.data.list;
      // Strictly greater, because the sample comments come on top of the seeded ones; an equal
      // count would mean that one of the two groups is incomplete.
      assert.ok(all.length > LARGE_SIZES.comments, 'the seeded comments and the sample ones');
      const first = all[0];
      const last = all[all.length - 1];

      await app.context.grantPermissions(['notifications'], { origin: app.baseUrl });
      await page.goto(app.baseUrl + '/');
      await page.getByTestId('explore-home').waitFor();
      await page
        .locator('.ex-grid-slot:not([hidden]) [data-testid="explore-course-item"]', { hasText: '七天冥想入门' })
        .click();
      // Narrowed to `.route-shown`, so a page covered by this one cannot match.
      const details = page.locator('.route-shown').getByTestId('explore-course-details');
      await details.waitFor();
      await details.getByRole('tab', { name: '讨论' }).click();
      const rows = details.getByTestId('explore-comment');
      // Besides waiting for the list, this ties the top row to the first entry of the reply.
      await rows.first().filter({ hasText: first.content }).waitFor();
      await shot(page, 'long_comments_top');

      // Down to the end: the page grows as rows are measured, so it goes on until the last is drawn.
      await page.waitForFunction(
        (text) => {
          // Runs inside the browser every 100 ms, so it can use just the `text` passed in, not the
          // test's variables. Each run jumps to the end as it stands then, and succeeds once a
          // drawn row holds the text.
          const scroller = document.querySelector<HTMLElement>('.route-shown [data-testid="explore-course-details"]')!;
          scroller.scrollTop = scroller.scrollHeight;
          const drawn = [...scroller.querySelectorAll('[data-testid="explore-comment"]')];
          return drawn.some((row) => row.textContent?.includes(text));
        },
        last.content,
        { polling: 100, timeout: 30_000 },
      );
      // Should several drawn rows share both text and nickname, `.last()` takes the lowest one.
      const lastRow = rows.filter({ hasText: last.content }).filter({ hasText: last.nickname }).last();
      await lastRow.waitFor();
      // The last comment stands above the pinned input bar, wholly in view.
      const rowBox = (await lastRow.boundingBox())!;
      const barBox = (await details.locator('.ex-comment-bar').boundingBox())!;
      // One pixel of slack absorbs fractional layout: a row ending at 608 passes with the bar at
      // 607.5, since 608 <= 608.5.
      assert.ok(
        rowBox.y + rowBox.height <= barBox.y + 1,
        `row ends at ${rowBox.y + rowBox.height}, bar at ${barBox.y}`,
      );
      assert.ok(rowBox.y >= 0);
      const drawn = await rows.count();
      assert.ok(drawn < 60, `only the rows around the view are drawn, not ${drawn}`);
      await shot(page, 'long_comments_end');

      // And back to the top, where the first comment is drawn again.
      await details.evaluate((el) => (el.scrollTop = 0));
      await rows.first().filter({ hasText: first.content }).waitFor();
    } finally {
      await app.close();
    }
  });
});

describe('the Relax home over 5,007 scenes', () => {
  const { row, tab, closeLibrary } = libraryOf('relax-music-library');
  /** The pages the pager has in the page, and the one in view. */
  const pagesDrawn = (page: Page) =>
    page.evaluate(() => {
      // Returns plain strings, as DOM elements cannot be handed back from `evaluate`. The `src`
      // property is the resolved absolute URL; without an active slide or image the cover is an
      // empty string.
      const pager = document.querySelector('[data-testid="relax-home"] .relax-pager')!;
      const pages = [...pager.querySelectorAll('.swiper-slide')].map((el) => el.getAttribute('data-testid'));
      const active = pager.querySelector('.swiper-slide-active');
      return { pages, active: active?.getAttribute('data-testid'), cover: active?.querySelector('img')?.src ?? '' };
    });

  it('draws the page in view and its neighbours only, through swipes and a jump to a scene chosen in the library', async () => {
    const app = await startApp({ storage: { IS_FIRST_LOGIN_KEY: '1' }, noNavigate: true, seed: seedLarge });
    const { page } = app;
    try {
      const reply = (await (await fetch(app.baseUrl + '/vl-portal/music/getAllMusicList?memberId=0')).json()) as {
        data: { list: Scene[] };
      };
      const scenes = reply.data.list;
      assert.ok(scenes.length > LARGE_SIZES.tracks, 'the seeded scenes and the sample ones');
      // If several scenes are marked as default, the pager is expected to open on the last of
      // them.
      const start = scenes.findLastIndex((scene) => scene.isDefault === 1);
      const name = page.getByTestId('relax-name');
      // Waits for the page to become active, then compares the exact set of drawn pages in
      // document order. Index 7 expects pages 6, 7 and 8; index 0 expects 0 and 1, as the filter
      // drops -1. Nothing trims the upper end, so the index needs a scene after it.
      const inView = async (index: number) => {
        await page.waitForFunction(
          (testId) =>
            document.querySelector('[data-testid="relax-home"] .swiper-slide-active')?.getAttribute('data-testid') ===
            testId,
          `relax-page-${index}`,
        );
        const drawn = await pagesDrawn(page);
        assert.deepEqual(
          drawn.pages,
          [index - 1, index, index + 1].filter((i) => i >= 0).map((i) => `relax-page-${i}`),
        );
        return drawn;
      };

      await app.context.grantPermissions(['notifications'], { origin: app.baseUrl });
      await page.goto(app.baseUrl + '/');
      await shown(page, '放松').click();
      await name.filter({ hasText: scenes[start].itemName.slice(0, 8) }).waitFor();
      await inView(start);
      await shot(page, 'relax_large_start');

      await swipeUp(page);
      await name.filter({ hasText: scenes[start + 1].itemName.slice(0, 8) }).waitFor();
      await inView(start + 1);

      // A scene far down the list, chosen in the library: the pager jumps to it and draws it.
      const chosen = scenes.findIndex((scene) => scene.itemName === '自然之声 第5首');
      // After the swipe, pages `start` to `start + 2` are drawn. With start 4 those are 4 to 6, so
      // a chosen index of 8 or more is neither drawn nor next to a drawn page. An unknown name
      // gives -1 and fails here too.
      assert.ok(chosen > start + 3, `the chosen scene is far from the start (${chosen})`);
      await shown(page, '切换').click();
      await page.locator('.route-shown').getByTestId('relax-music-library').waitFor();
      await tab(page, '自然');
      await row(page, '自然之声 第5首').click();
      await shown(page, '下载中...').waitFor({ state: 'detached' });
      await closeLibrary(page);
      await name.filter({ hasText: '自然之声 第5首' }).waitFor();
      const drawn = await inView(chosen);
      // Compares file names alone, because the image's `src` is an absolute URL and the scene's
      // cover may be written without the host.
      assert.equal(drawn.cover.split('/').pop(), scenes[chosen].cover.split('/').pop());
      await shot(page, 'relax_large_chosen');
    } finally {
      await app.close();
    }
  });
});
