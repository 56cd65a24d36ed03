import type { BrowserContext, Page } from 'playwright-core';

/** The phone number the browser tests log in with, and the fixed SMS code their back end accepts. */
export const TEST_PHONE = '13812345678';
export const TEST_SMS_CODE = '2468';

/** A login made straight with the back end: the stored values a logged-in app holds. */
export async function loginByApi(baseUrl: string, phone = TEST_PHONE): Promise<Record<string, string>> {
  await fetch(`${baseUrl}/vl-sms/sso/getAuthCode?telephone=${phone}&areaCode=`);
  const reply = await fetch(baseUrl + '/vl-portal/sso/loginByPhone', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone, smsCode: TEST_SMS_CODE, areaCode: '' }).toString(),
  });
  const login = (await reply.json()) as { data: { tokenHead: string; token: string; memberId: number } };
  return { TOKEN_KEY: login.data.tokenHead + login.data.token, MEMBER_ID_KEY: String(login.data.memberId) };
}

/** Puts a login made with the back end into the app's store before its first load (once per tab). */
export async function seedLogin(context: BrowserContext, baseUrl: string): Promise<void> {
  const values = await loginByApi(baseUrl);
  await context.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('__login')) return;
    sessionStorage.setItem('__login', '1');
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, values);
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
