/*
 * End-to-end tests of deleting an account: the warning with its countdown, the check of a code
 * sent by SMS, the choice of a reason, and the final request. In the first suite the tests are
 * steps of one journey on a shared page, each starting where the one before stopped, so none can
 * run alone or be moved. The second suite walks the same way on a login of its own and has the
 * last request refused. Two clocks are in play: ServerClock for the server's time and the page
 * clock for the countdown and for repeated taps.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  CODE,
  expectLoggedOutOnExplore,
  PHONE,
  ServerClock,
  live,
  loggedInSuite,
  openSettings,
  pastRepeatInterval,
  profileOnBackEnd,
  stored,
  tapRow,
  toast,
} from './account_support';
import { script } from './steps';

const codeBox = (page: Page) => live(page).getByTestId('mine-account-verify').getByLabel('验证码');

describe('account deletion', () => {
  const serverClock = new ServerClock();
  // The read function itself is handed over, not a reading, so the app keeps seeing the time that
  // advance sets later.
  const app = loggedInSuite({ pageClock: true, clock: serverClock.read }, async (started) => {
    // The login's code was asked for just now; a new one can be had a minute later.
    serverClock.advance(61_000);
    await openSettings(started.page);
  });

  it('the warning\'s "下一步（15s）" is inert while it counts down with the clock', async () => {
    const { page } = app;
    await tapRow(page, '账号问题与注销');
    await live(page).getByTestId('mine-account-security').getByText('账号不再使用，永久删除所有数据').waitFor();
    await live(page)
      .getByRole('button', { name: /^账号注销/ })
      .click();
    const warning = live(page).getByTestId('mine-account-cancellation-warning');
    await warning.getByText('不可恢复', { exact: true }).waitFor();
    // A normal click waits until the element is enabled. dispatchEvent skips such checks, so the
    // event does reach the button and the test shows that it is ignored.
    await warning.getByText('下一步（15s）').dispatchEvent('click');
    await page.clock.fastForward(3000);
    // Three of the 15 seconds have gone, which gives 12, or 13 when a tick is still due.
    await warning.getByText(/^下一步（1[23]s）$/).waitFor();
    assert.equal(await page.getByTestId('mine-account-verify').count(), 0);
  });

  it('once it reads "下一步" the check replaces it and asks for a code for the account\'s phone with area code 86', async () => {
    const { page } = app;
    // With the 3 seconds of the test before, 16 seconds have passed, one more than the countdown
    // needs.
    await page.clock.fastForward(13000);
    const codeRequest = page.waitForRequest((r) => r.url().includes('/vl-sms/sso/getAuthCode'));
    // exact matters: a plain match on "下一步" would also find the button while it still shows its
    // seconds.
    await live(page).getByRole('button', { name: '下一步', exact: true }).click();
    const query = new URL((await codeRequest).url()).searchParams;
    assert.equal(query.get('telephone'), PHONE);
    assert.equal(query.get('areaCode'), '86');
    await toast(page, '验证码已发送');
    await live(page)
      .getByTestId('mine-account-verify')
      .getByText('已发送至' + PHONE)
      .waitFor();
    // Counted over the whole page, not only the live route, so a warning left underneath the check
    // would be found as well.
    assert.equal(await page.getByTestId('mine-account-cancellation-warning').count(), 0);
  });

  it('"下一步" needs four digits; a wrong code shows the service\'s text and stays', async () => {
    const { page } = app;
    const verify = live(page).getByTestId('mine-account-verify');
    // Types key by key and adds to what the box holds, so the single digit typed below makes 1111.
    await codeBox(page).pressSequentially('111');
    assert.equal(await verify.getByRole('button', { name: '下一步' }).getAttribute('aria-disabled'), 'true');
    await codeBox(page).pressSequentially('1');
    const check = page.waitForRequest((r) => r.url().includes('/vl-sms/sso/verifyAuthCode'));
    await verify.getByRole('button', { name: '下一步', exact: true }).click();
    assert.equal(new URL((await check).url()).searchParams.get('smsCode'), '1111');
    await toast(page, '验证码错误');
    // The toast alone doesn't show that the page stayed, so the check is looked for again after
    // it.
    await verify.waitFor();
  });

  it('the right code leads to the reasons; "其他" sends reason 5, then the user is logged out and the account gone', async () => {
    const { page } = app;
    // The four wrong digits are still in the box, and typing would be added to them.
    for (let i = 0; i < 4; i++) await codeBox(page).press('Backspace');
    await codeBox(page).pressSequentially(CODE);
    // "下一步" was last tapped in the test before, on the same page, so the repeat interval is passed
    // before it is tapped again.
    await pastRepeatInterval(page);
    await live(page).getByTestId('mine-account-verify').getByRole('button', { name: '下一步', exact: true }).click();
    const reasons = live(page).getByTestId('mine-account-cancellation');
    await reasons.getByText('注销前，最后了解一下为什么要永久删除本账号？').waitFor();
    assert.equal(await page.getByTestId('mine-account-verify').count(), 0);
    await tapRow(page, '其他');
    await reasons.locator('[data-chosen="true"]', { hasText: '其他' }).waitFor();
    // Read before the deletion, since these values come from the logged-in state that is about to
    // end.
    const kept = { avatar: await stored(page, 'AVATAR_KEY'), nickname: await stored(page, 'NICKNAME_KEY') };
    const deletion = page.waitForRequest((r) => r.url().includes('/vl-portal/sso/unRegister'));
    await tapRow(page, '确认注销');
    const query = new URL((await deletion).url()).searchParams;
    // The whole query is compared, so an extra parameter fails too. The code already verified is
    // sent a second time with the deletion.
    assert.deepEqual(Object.fromEntries(query), { telephone: PHONE, smsCode: CODE, reason: '5', areaCode: '86' });
    await page.getByTestId('mine-account-cancellation').waitFor({ state: 'detached' });
    await expectLoggedOutOnExplore(page, kept);
    // Asks the back end with the token from before the deletion; null means that it no longer has
    // a profile for it.
    assert.equal(await profileOnBackEnd(app.baseUrl, app.token), null);
  });
});

describe('account deletion refused', () => {
  const serverClock = new ServerClock();
  const app = loggedInSuite({ pageClock: true, clock: serverClock.read }, async (started) => {
    // This suite has its own server clock and a fresh login, so the minute has to pass here again.
    serverClock.advance(61_000);
    await openSettings(started.page);
  });

  it('shows the refusal as text and stays; "放弃注销" goes back to the account page', async () => {
    const { page } = app;
    await tapRow(page, '账号问题与注销');
    await live(page)
      .getByRole('button', { name: /^账号注销/ })
      .click();
    // Skips the 15-second countdown in one jump, with a second to spare.
    await page.clock.fastForward(16000);
    await live(page).getByRole('button', { name: '下一步', exact: true }).click();
    await codeBox(page).pressSequentially(CODE);
    await live(page).getByTestId('mine-account-verify').getByRole('button', { name: '下一步', exact: true }).click();
    await live(page).getByTestId('mine-account-cancellation').waitFor();
    // The code is used up elsewhere in between: the deletion is refused.
    await script(app.baseUrl, [{ path: '/vl-portal/sso/unRegister', code: 500, message: '注销失败，请稍后再试' }]);
    const deletion = page.waitForRequest((r) => r.url().includes('/vl-portal/sso/unRegister'));
    await tapRow(page, '确认注销');
    // No reason was tapped this time, and the request then carries 0.
    assert.equal(new URL((await deletion).url()).searchParams.get('reason'), '0');
    await toast(page, '注销失败，请稍后再试');
    await live(page).getByTestId('mine-account-cancellation').waitFor();
    // A refusal must not log the user out: the stored token is still the one from the login.
    assert.equal(await stored(page, 'TOKEN_KEY'), app.token);
    await tapRow(page, '放弃注销');
    await live(page).getByTestId('mine-account-security').waitFor();
    assert.notEqual(await profileOnBackEnd(app.baseUrl, app.token), null);
  });
});
