import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase } from '../server/db';
import { LARGE_SIZES, seedLargeCatalogue } from '../server/seed_large';
import { startApp } from './harness';
import { shot } from './explore_support';

interface Comment {
  content: string;
  nickname: string;
}

const COMMENTS_URL = '/vl-portal/course/getCourseCommentById?musicId=1&memberId=0&pageNum=1&pageSize=50000';

describe('a course with 20,000 comments', () => {
  it('opens its comments at once and finds the last one by scrolling, with only a screenful drawn', async () => {
    const app = await startApp({
      storage: { IS_FIRST_LOGIN_KEY: '1' },
      noNavigate: true,
      seed: (dataDir) => {
        const db = openDatabase(dataDir);
        try {
          seedLargeCatalogue(db);
        } finally {
          db.close();
        }
      },
    });
    const { page } = app;
    try {
      const reply = (await (await fetch(app.baseUrl + COMMENTS_URL)).json()) as { data: { list: Comment[] } };
      const all = reply.data.list;
      assert.ok(all.length > LARGE_SIZES.comments, 'the seeded comments and the sample ones');
      const first = all[0];
      const last = all[all.length - 1];

      await app.context.grantPermissions(['notifications'], { origin: app.baseUrl });
      await page.goto(app.baseUrl + '/');
      await page.getByTestId('explore-home').waitFor();
      await page
        .locator('.ex-grid-slot:not([hidden]) [data-testid="explore-course-item"]', { hasText: '七天冥想入门' })
        .click();
      const details = page.locator('.route-shown').getByTestId('explore-course-details');
      await details.waitFor();
      await details.getByRole('tab', { name: '讨论' }).click();
      const rows = details.getByTestId('explore-comment');
      await rows.first().filter({ hasText: first.content }).waitFor();
      await shot(page, 'long_comments_top');

      // Down to the end: the page grows as rows are measured, so it goes on until the last is drawn.
      await page.waitForFunction(
        (text) => {
          const scroller = document.querySelector<HTMLElement>('.route-shown [data-testid="explore-course-details"]')!;
          scroller.scrollTop = scroller.scrollHeight;
          const drawn = [...scroller.querySelectorAll('[data-testid="explore-comment"]')];
          return drawn.some((row) => row.textContent?.includes(text));
        },
        last.content,
        { polling: 100, timeout: 30_000 },
      );
      const lastRow = rows.filter({ hasText: last.content }).filter({ hasText: last.nickname }).last();
      await lastRow.waitFor();
      // The last comment stands above the pinned input bar, wholly in view.
      const rowBox = (await lastRow.boundingBox())!;
      const barBox = (await details.locator('.ex-comment-bar').boundingBox())!;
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
