/*
 * Sends two code requests from one client under a limit of one a minute and checks both the
 * server's replies and the message the app shows. The test walks the same page through the login
 * twice: askForCode starts from the Mine tab and ends on the code page, and leave has to bring it
 * back before the next round.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startApp, type AppHandle } from './harness';

const live = (page: Page) => page.locator('.route:not([aria-hidden="true"])');
const shown = (page: Page, text: string) => live(page).getByText(text, { exact: true });

describe('the SMS service under a flood from one client', () => {
  let app: AppHandle;
  before(async () => {
    // One code a minute for this client, where the other suites get generous test limits.
    app = await startApp({
      smsFixedCode: '2468',
      storage: { IS_FIRST_LOGIN_KEY: '1' },
      limits: { smsPerClientPerMinute: 1 },
    });
  });
  after(async () => {
    await app?.close();
  });

  /** From the Mine tab through "下一步"; gives the code request's reply. */
  async function askForCode(page: Page, phone: string) {
    await shown(page, '我的').click();
    await shown(page, '登录Velloa').waitFor();
    await live(page).getByLabel('手机号').fill(phone);
    // The wait is registered before the tap, because a reply that came in before anyone listened
    // would be missed.
    const reply = page.waitForResponse((r) => r.url().includes('/vl-sms/sso/getAuthCode'));
    await shown(page, '下一步').click();
    await shown(page, '输入验证码').waitFor();
    return (await (await reply).json()) as { code: number; message: string };
  }

  async function leave(page: Page) {
    // The pages close from the top down, and each has to leave the document before the next tap.
    await live(page).getByTestId('verify-page').getByLabel('返回').click();
    await page.getByTestId('verify-page').waitFor({ state: 'detached' });
    await live(page).getByTestId('login-page').getByLabel('返回').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
  }

  it('sends the first code and refuses the next number, which the app reports', async () => {
    const { page } = app;
    assert.equal((await askForCode(page, '13812345678')).code, 200);
    await leave(page);
    const refused = await askForCode(page, '13912345678');
    // The number differs from the first, so the refusal follows the client and not the phone.
    assert.deepEqual(refused, { code: 400, message: '验证码请求过于频繁，请稍后再试', data: null });
    await page.getByText('获取验证码异常').waitFor();
  });
});
