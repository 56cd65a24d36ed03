/*
 * Ends practices whose save request gets no reply, either because the page is offline or because
 * the reply is cut off, and checks that the record is posted again and stored once. The outcome is
 * read from three sides: the requests the page makes, the back end's own list and the outbox entry
 * in localStorage. Each test opens an app of its own under its own phone number and jumps through
 * the practice on the page's clock. The last test uses the same start to check the question asked
 * on closing.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Dialog, Page } from 'playwright-core';
import { recordRequests, type AppHandle } from './harness';
import { api, openLoggedIn, type Member } from './mine_support';
import { button, live, toast } from './steps';

const MINUTE = 60_000;
const RECORD_PATH = '/vl-portal/data/saveUserData';

/**
 * Hides TypeScript's built-in Record type within this file.
 */
type Record = { duration: number; type: number };

/** The member's records as the back end holds them (asked from outside the page, which may be offline). */
const storedRecords = (app: AppHandle, member: Member) =>
  api<{ list: Record[] }>(app.baseUrl, '/data/getUserAllData?type=0&pageNum=1&pageSize=100', member).then((data) =>
    data.list.map((r) => ({ duration: r.duration, type: r.type })),
  );

/** A logged-in member's app on the Relax tab, with the page's clock installed. */
async function openRelax(phone: string) {
  const { app, member } = await openLoggedIn(phone);
  // Installed before the load, so that the app's timers and times run on the clock that
  // fastForward moves.
  await app.page.clock.install();
  await app.page.goto(app.baseUrl + '/');
  await app.page.getByTestId('main-bar').waitFor({ timeout: 15_000 });
  await app.page.getByTestId('main-bar').getByText('放松', { exact: true }).click();
  await app.page.getByTestId('relax-name').waitFor();
  return { app, member };
}

/** Runs a practice of six minutes and ends it by hand. */
async function practiseSixMinutes(page: Page, beforeEnd: () => Promise<void> = async () => undefined) {
  await button(page, '开始').click();
  await button(page, '暂停').waitFor();
  // Over the five minutes below which the app saves nothing.
  await page.clock.fastForward(6 * MINUTE);
  await button(page, '暂停').click();
  // Runs between the pause and the end, because ending is what sends the record. Going offline
  // here lets the practice itself run online and makes only the save fail.
  await beforeEnd();
  await button(page, '结束').click();
}

describe('practice records that got no reply', () => {
  it('an offline record is posted once when the network returns, and the Mine figures reload with it', async () => {
    const { app, member } = await openRelax('13900004441');
    try {
      const { page, context } = app;
      const posts = recordRequests(page, RECORD_PATH);
      await practiseSixMinutes(page, () => context.setOffline(true));
      await toast(page, '网络不可用，记录将在联网后保存');
      await button(page, '开始').waitFor();
      assert.equal(await page.getByTestId('common-share').count(), 0);
      assert.deepEqual(await storedRecords(app, member), []);

      // The Mine tab, opened offline, shows its figures once the late record is kept.
      await page.getByTestId('main-bar').getByText('我的', { exact: true }).click();
      await page.getByTestId('mine-home').waitFor();
      // Both waits are set before the network returns, since the app may post again at once.
      const delivered = page.waitForResponse((r) => r.url().includes(RECORD_PATH) && r.ok());
      const reloaded = page.waitForResponse((r) => r.url().includes('/data/getUserDataSummary') && r.ok());
      await context.setOffline(false);
      await delivered;
      await reloaded;
      await live(page).getByTestId('mine-data-total').getByText('6', { exact: true }).waitFor();

      assert.deepEqual(await storedRecords(app, member), [{ duration: 6, type: 1 }]);
      // The offline attempt counts too, as the page issued it before it failed: one failed post
      // and one delivered.
      assert.equal(posts.length, 2);
      assert.deepEqual(posts[1].body, posts[0].body);
      assert.ok(posts[0].headers['idempotency-key'], 'the record carries its client id');
      // The body alone cannot tell a repeat from a second practice, since two practices of six
      // minutes on one scene have equal bodies. The unchanged key marks the two posts as the same
      // record.
      assert.equal(posts[1].headers['idempotency-key'], posts[0].headers['idempotency-key']);
      assert.equal(await page.evaluate(() => localStorage.getItem('PRACTICE_RECORD_OUTBOX_KEY')), '');
    } finally {
      await app.close();
    }
  });

  it('a record whose reply was lost on the way is posted again at the next start and stored once', async () => {
    const { app, member } = await openRelax('13900004442');
    try {
      const { page } = app;
      const posts = recordRequests(page, RECORD_PATH);
      // The back end gets the record and keeps it; its reply never reaches the app.
      await page.route('**' + RECORD_PATH, async (route) => {
        // The order matters: the fetch lets the back end store the record, and only then does the
        // page see a failed connection. Aborting first would merely repeat the offline case.
        await route.fetch();
        await route.abort('connectionfailed');
      });
      await practiseSixMinutes(page);
      await toast(page, '网络不可用，记录将在联网后保存');
      // Stored before the app has tried again, so the next post really is a repeat.
      assert.deepEqual(await storedRecords(app, member), [{ duration: 6, type: 1 }]);
      // Without this the post after the reload would be cut off as well.
      await page.unrouteAll();

      const replayed = page.waitForResponse((r) => r.url().includes(RECORD_PATH) && r.ok());
      await page.reload();
      await replayed;
      // Polled, because the app can clear the entry only after it has handled the reply, a little
      // later than the reply arrives.
      await page.waitForFunction(() => localStorage.getItem('PRACTICE_RECORD_OUTBOX_KEY') === '');
      assert.deepEqual(await storedRecords(app, member), [{ duration: 6, type: 1 }]);
      assert.equal(posts.length, 2);
      assert.equal(posts[1].headers['idempotency-key'], posts[0].headers['idempotency-key']);
    } finally {
      await app.close();
    }
  });
});

describe('leaving during a practice', () => {
  it('a close during a practice asks first; idle, the page closes without a question', async () => {
    const { app } = await openRelax('13900004443');
    try {
      const { page } = app;
      const dialogs: Dialog[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog);
        // With a listener set, Playwright leaves the dialog to it, and an unanswered one would
        // hold up the page. Dismissing means staying.
        void dialog.dismiss();
      });
      await button(page, '开始').click();
      await button(page, '暂停').waitFor();
      const asked = page.waitForEvent('dialog');
      // With runBeforeUnload the call does not wait for the page to close, so the question here
      // and the closing below are each awaited as events.
      await page.close({ runBeforeUnload: true });
      assert.equal((await asked).type(), 'beforeunload');
      // Staying: the practice runs on.
      await button(page, '暂停').click();
      await button(page, '结束').click();
      await toast(page, '不足5分钟，不记录数据！');
      await button(page, '开始').waitFor();

      const closed = page.waitForEvent('close');
      await page.close({ runBeforeUnload: true });
      await closed;
      // Two closes, one question: the idle close added none.
      assert.equal(dialogs.length, 1);
    } finally {
      await app.close();
    }
  });
});
