import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { seedLogin, TEST_SMS_CODE } from './accounts';
import { recordRequests, startApp } from './harness';
import { button, live } from './steps';

const MINUTE = 60_000;

/**
 * Playwright keeps every page it drives "focused" through DevTools focus emulation, and Chromium
 * never hides, and so never freezes, a page held that way. The page's own DevTools session lets go
 * of it here, so that `Page.setWebLifecycleState` freezes the page as the system would.
 */
async function allowFreezing(page: Page): Promise<CDPSession> {
  type Internal = {
    _connection: {
      toImpl(page: Page): {
        delegate: { _mainFrameSession: { _client: { send(method: string, params: object): Promise<unknown> } } };
      };
    };
  };
  const server = (page as unknown as Internal)._connection.toImpl(page);
  await server.delegate._mainFrameSession._client.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  return page.context().newCDPSession(page);
}

/**
 * Freezes the page for `ms` of its clock, as the system freezes a page in the background. The
 * clock moves while the page is frozen (DevTools still reaches it), so that the page finds the
 * time gone when it runs again.
 */
async function freezeFor(page: Page, cdp: CDPSession, ms: number): Promise<void> {
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  // The freeze reaches the page a little later; its freeze event marks it.
  await until(page, () => (window as { __frozen?: boolean }).__frozen === true);
  const frozenAt = await page.evaluate(() => performance.now());
  const frozenTime = page.clock.fastForward(ms);
  await until(page, (end) => performance.now() >= end, frozenAt + ms);
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  await frozenTime;
}

/** Polls a frozen page from outside: its own timers, and so `waitForFunction`, do not run. */
async function until(page: Page, check: (arg: number) => boolean, arg = 0): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await page.evaluate(check, arg))) {
    assert.ok(Date.now() < deadline, 'the frozen page never got there');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const mediaSession = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    state: navigator.mediaSession.playbackState,
  }));

const remaining = (page: Page) => page.getByTestId('relax-remaining').innerText();
/** The remaining time's "mm:ss" in seconds. */
const seconds = (text: string) => {
  const [m, s] = /(\d+):(\d+)/.exec(text)!.slice(1).map(Number);
  return m * 60 + s;
};

describe('Relax home: a practice through a frozen page', () => {
  it('frozen for 60 s, it pauses with its sound, continues by itself and records the chosen 5 minutes', async () => {
    const app = await startApp({ smsFixedCode: TEST_SMS_CODE, storage: { IS_FIRST_LOGIN_KEY: '1' }, noNavigate: true });
    try {
      const { page } = app;
      await seedLogin(app.context, app.baseUrl);
      await app.context.addInitScript(() => {
        document.addEventListener('freeze', () => ((window as { __frozen?: boolean }).__frozen = true));
        document.addEventListener('resume', () => ((window as { __frozen?: boolean }).__frozen = false));
      });
      await page.clock.install();
      await page.goto(app.baseUrl + '/');
      await page.getByTestId('main-bar').waitFor({ timeout: 15_000 });
      await page.getByTestId('main-bar').getByText('放松', { exact: true }).click();
      await page.getByTestId('relax-name').waitFor();
      const cdp = await allowFreezing(page);
      const records = recordRequests(page, '/vl-portal/data/saveUserData');

      // A 5-minute countdown, without the cue.
      await page.getByTestId('relax-timing').click();
      await page.getByTestId('relax-time-setting').waitFor();
      await live(page).getByTestId('relax-timing-5').click();
      await live(page).getByTestId('relax-timing-confirm').click();
      await page.getByTestId('relax-time-setting').waitFor({ state: 'detached' });
      await button(page, '暂停').waitFor();
      await page.waitForFunction(() =>
        /^(05:00|04:5\d)/.test(document.querySelector('[data-testid="relax-remaining"]')?.textContent ?? ''),
      );
      // The lock screen shows the app and its controls while the practice plays.
      assert.deepEqual(await mediaSession(page), { title: 'Velloa', state: 'playing' });
      await page.clock.fastForward(MINUTE);
      const before = seconds(await remaining(page));
      assert.ok(before <= 4 * 60 && before > 3 * 60, `about 4 minutes left, not ${before} s`);

      // The system freezes the page for a minute: no timer runs, no sound plays.
      await freezeFor(page, cdp, MINUTE);

      // Running again by itself, with the time left as it stood: the silent minute is not counted.
      await button(page, '暂停').waitFor();
      const after = seconds(await remaining(page));
      assert.ok(after <= before && after >= before - 2, `${after} s left after the freeze, ${before} s before`);
      assert.equal(records.length, 0);
      assert.deepEqual(await mediaSession(page), { title: 'Velloa', state: 'playing' });

      // It ends when its 5 minutes have been played, and records them.
      await page.clock.fastForward((after - 3) * 1000);
      assert.equal(records.length, 0, 'not ended before its time');
      await button(page, '暂停').waitFor();
      const saved = page.waitForResponse((r) => r.url().includes('/data/saveUserData'));
      await page.clock.runFor(5000);
      await saved;
      assert.deepEqual(
        records.map((r) => (r.body as { duration: number }).duration),
        [5],
      );
      await page.getByTestId('common-share').waitFor();
      assert.deepEqual(await mediaSession(page), { title: undefined, state: 'none' });
    } finally {
      await app.close();
    }
  });
});
