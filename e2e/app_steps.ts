import type { Page } from 'playwright-core';
import { smsLogin } from './harness';

/** Steps and look-ups that the browser tests of several screens share. */

export const CODE = '2468';
export const PHONE = '13812345678';
export const MINUTE = 60_000;

/** The pages that are open and shown (not one closing or covered). */
export const live = (page: Page) => page.locator('.route:not([aria-hidden="true"])');
export const shown = (page: Page, text: string) => live(page).getByText(text, { exact: true });
export const button = (page: Page, name: string) => live(page).getByRole('button', { name, exact: true });
export const toast = (page: Page, text: string) => page.locator('.app-toast.visible', { hasText: text }).waitFor();

/** A login made straight with the back end: the stored values a logged-in app holds. */
export function loginByApi(baseUrl: string): Promise<Record<string, string>> {
  return smsLogin(baseUrl, PHONE, CODE);
}

/** Logs in on the open login page with the fixed code. */
export async function loginOnPage(page: Page): Promise<void> {
  await live(page).getByLabel('手机号').fill(PHONE);
  await shown(page, '下一步').click();
  await shown(page, '输入验证码').waitFor();
  await live(page).getByLabel('验证码').pressSequentially(CODE);
  await shown(page, '登\t录').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}
