import type { BrowserContext, Page } from 'playwright-core';
import { smsLogin } from './harness';

/** The phone number the browser tests log in with, and the fixed SMS code their back end accepts. */
export const TEST_PHONE = '13812345678';
export const TEST_SMS_CODE = '2468';

/**
 * Puts a login made with the back end into the app's store before its first load (once per tab);
 * gives the stored values, so that a test can also speak to the back end as that user.
 */
export async function seedLogin(context: BrowserContext, baseUrl: string): Promise<Record<string, string>> {
  const values = await smsLogin(baseUrl, TEST_PHONE, TEST_SMS_CODE);
  await context.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('__login')) return;
    sessionStorage.setItem('__login', '1');
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, values);
  return values;
}

/** Logs in on the open login page with the fixed code, and waits for the page to go. */
export async function loginOnPage(page: Page): Promise<void> {
  const live = page.locator('.route:not([aria-hidden="true"])');
  await live.getByLabel('手机号').fill(TEST_PHONE);
  await live.getByText('下一步', { exact: true }).click();
  await live.getByText('输入验证码', { exact: true }).waitFor();
  await live.getByLabel('验证码').pressSequentially(TEST_SMS_CODE);
  await live.getByText('登\t录', { exact: true }).click();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}
