import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { recordRequests, startApp, type AppHandle } from './harness';
import { pauseClockNow } from './steps';

const CODE = '2468';
const PHONE = '13812345678';

/** The pages that are open and shown (not one closing or covered). */
const live = (page: Page) => page.locator('.route:not([aria-hidden="true"])');

/** The element with this text on a page that is open and shown. */
function shown(page: Page, text: string) {
  return live(page).getByText(text, { exact: true });
}

/** Leaves the login by its back buttons, and waits until its pages are gone. */
async function leaveLogin(page: Page) {
  if ((await live(page).getByTestId('verify-page').count()) > 0) {
    await live(page).getByTestId('verify-page').getByLabel('返回').click();
    await page.getByTestId('verify-page').waitFor({ state: 'detached' });
  }
  await live(page).getByTestId('login-page').getByLabel('返回').click();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** A fresh app past the consent page, on the main screen. */
async function openApp(options: { clock?: boolean } = {}): Promise<AppHandle> {
  const app = await startApp({ smsFixedCode: CODE, storage: { IS_FIRST_LOGIN_KEY: '1' }, noNavigate: true });
  try {
    if (options.clock) await app.page.clock.install();
    await app.page.goto(app.baseUrl + '/');
    await shown(app.page, '我的').waitFor();
    // From here on the page's time moves only when the test moves it.
    if (options.clock) await pauseClockNow(app.page);
    return app;
  } catch (error) {
    // A start that fails must not leave its browser and server running.
    await app.close();
    throw error;
  }
}

/**
 * Each test starts on the main screen with no login page open, also after one that failed
 * half-way: otherwise one failure would time every later test out.
 */
async function backOnMainScreen(app: AppHandle) {
  const { page } = app;
  if ((await page.getByTestId('login-page').count()) === 0 && (await shown(page, '我的').count()) === 1) return;
  await page.goto(app.baseUrl + '/');
  await shown(page, '我的').waitFor();
}

/** From the Mine tab to the login page, with the number typed and taken by the page. */
async function openLogin(page: Page, phone = PHONE) {
  await shown(page, '我的').click();
  await shown(page, '登录Velloa').waitFor();
  await live(page).getByLabel('手机号').fill(phone);
  const enabled = phone.length === 11 ? ':not([aria-disabled="true"])' : '[aria-disabled="true"]';
  await live(page).locator(`[role="button"]${enabled}`, { hasText: '下一步' }).waitFor();
}

async function chooseAreaCode(page: Page, row: string) {
  await live(page).getByTestId('login-area-label').click();
  await shown(page, '选择区号').waitFor();
  await shown(page, row).click();
  await shown(page, '选择区号').waitFor({ state: 'detached' });
}

/** "下一步" to the code page; resolves once the page has asked for the code. */
async function toCodePage(page: Page) {
  const codeRequest = page.waitForRequest((r) => r.url().includes('/vl-sms/sso/getAuthCode'));
  await shown(page, '下一步').click();
  await shown(page, '输入验证码').waitFor();
  return codeRequest;
}

async function typeCode(page: Page, code: string) {
  await live(page).getByLabel('验证码').pressSequentially(code);
}

describe('login by phone number and SMS code', () => {
  let app: AppHandle;
  before(async () => {
    app = await openApp();
  });
  beforeEach(async () => {
    if (app) await backOnMainScreen(app);
  });
  after(async () => {
    await app?.close();
  });

  it('a number outside the mainland pattern is refused and the page stays', async () => {
    const { page } = app;
    await openLogin(page, '12812345678');
    await shown(page, '下一步').click();
    await page.getByText('非法手机号').waitFor();
    assert.equal(await shown(page, '输入验证码').count(), 0);
    // Ten digits keep the button grey: a tap does nothing.
    await live(page).getByLabel('手机号').fill('1381234567');
    assert.equal(await shown(page, '下一步').getAttribute('aria-disabled'), 'true');
    await leaveLogin(page);
  });

  it("a wrong code shows the service's message, closes only the busy card and keeps the code", async () => {
    const { page } = app;
    await openLogin(page, '13912345678');
    await toCodePage(page);
    await typeCode(page, '1357');
    const reply = page.waitForResponse((r) => r.url().includes('/vl-portal/sso/loginByPhone'));
    await shown(page, '登\t录').click();
    const body = (await (await reply).json()) as { code: number; message: string };
    assert.notEqual(body.code, 200);
    await page.getByText(body.message).waitFor();
    await page.getByText('正在登录...').waitFor({ state: 'detached' });
    assert.deepEqual(await live(page).getByTestId('verification-cell').allTextContents(), ['1', '3', '5', '7']);
    assert.equal(await stored(page, 'TOKEN_KEY'), null);
    // Back to the login page, which kept the number, and out.
    await live(page).getByTestId('verify-page').getByLabel('返回').click();
    await page.getByTestId('verify-page').waitFor({ state: 'detached' });
    assert.equal(await live(page).getByLabel('手机号').inputValue(), '13912345678');
    await leaveLogin(page);
  });

  for (const [row, label, sent, phone] of [
    ['中国台湾+886', '+886', '+886', '15012345678'],
    ['中国香港+852', '+852', '+852', '15112345678'],
    ['中国澳门+853', '+853', '+853', '15212345678'],
    ['中国大陆+86', '+86', '', '15312345678'],
  ] as const) {
    it(`${row}: the code request and the login carry ${sent === '' ? 'an empty area code' : sent}`, async () => {
      const { page } = app;
      const forms = recordRequests(page, '/vl-portal/sso/loginByPhone');
      await openLogin(page, phone);
      if (label !== '+86') await chooseAreaCode(page, row);
      else {
        await chooseAreaCode(page, '中国台湾+886');
        await chooseAreaCode(page, row);
      }
      assert.equal(await live(page).getByTestId('login-area-label').textContent(), label + ' ▾');
      const codeRequest = await toCodePage(page);
      const url = new URL(codeRequest.url());
      assert.equal(url.search, `?telephone=${phone}&areaCode=${encodeURIComponent(sent)}`);
      assert.equal(url.searchParams.get('areaCode'), sent);
      // A wrong code: the form goes out and the flow stays on this page.
      await typeCode(page, '0000');
      await shown(page, '登\t录').click();
      await page.getByText('正在登录...').waitFor({ state: 'detached' });
      assert.equal(forms.length, 1);
      assert.match(String(forms[0].body), new RegExp(`name="areaCode"\\r\\n\\r\\n${sent.replace('+', '\\+')}\\r\\n`));
      await leaveLogin(page);
    });
  }

  it('a new user logs in from the Mine tab with the code the back end issued', async () => {
    const { page } = app;
    const infos = recordRequests(page, '/vl-portal/sso/info');
    await openLogin(page);
    await toCodePage(page);
    await shown(page, '重新发送验证码(59)').waitFor();
    await typeCode(page, CODE.slice(0, 3));
    assert.equal(await shown(page, '登\t录').getAttribute('aria-disabled'), 'true');
    await typeCode(page, CODE.slice(3));
    // The fourth digit closes the keyboard.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null), null);
    const loginReply = page.waitForResponse((r) => r.url().includes('/vl-portal/sso/loginByPhone'));
    const infoReply = page.waitForResponse((r) => r.url().includes('/vl-portal/sso/info'));
    await shown(page, '登\t录').click();
    const login = (await (await loginReply).json()) as {
      code: number;
      data: { tokenHead?: string; token: string; memberId: number };
    };
    assert.equal(login.code, 200);
    const info = (await (await infoReply).json()) as { data: { icon: unknown; nickname: unknown } };

    // The login closes, back to the screen it was opened from; the tab does not change.
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await page.getByTestId('verify-page').waitFor({ state: 'detached' });
    await page.getByText('正在登录...').waitFor({ state: 'detached' });
    await page.waitForFunction(
      (nick) => localStorage.getItem('NICKNAME_KEY') === nick,
      String(info.data.nickname ?? ''),
    );

    const token = (login.data.tokenHead ?? '') + login.data.token;
    assert.ok(login.data.token);
    assert.equal(await stored(page, 'TOKEN_KEY'), token);
    assert.equal(await stored(page, 'MEMBER_ID_KEY'), String(login.data.memberId));
    assert.equal(await stored(page, 'AVATAR_KEY'), String(info.data.icon ?? ''));
    assert.equal(await stored(page, 'IS_EXIT_LOGIN_KEY'), '');
    // The profile was asked for with the new token.
    assert.equal(infos[0].headers['authorization'], token);

    // Logged in, a tap on Mine now switches to the tab (its usage record goes out) instead of
    // opening the login page.
    const switched = page.waitForRequest(
      (r) => r.url().includes('/stat/savePoint') && (r.postDataJSON() as { area?: number } | null)?.area === 5,
    );
    await shown(page, '我的').click();
    await switched;
    assert.equal(await page.getByTestId('login-page').count(), 0);
  });
});

describe('the resend countdown', () => {
  let app: AppHandle;
  before(async () => {
    app = await openApp({ clock: true });
  });
  after(async () => {
    await app?.close();
  });

  it('offers a new code only after the minute has run out', async () => {
    const { page } = app;
    const codeRequests = recordRequests(page, '/vl-sms/sso/getAuthCode');
    await openLogin(page, '18612345678');
    await toCodePage(page);
    await shown(page, '重新发送验证码(59)').waitFor();
    // Each tick tells the time left from the start less one second.
    await page.clock.runFor(30000);
    await shown(page, '重新发送验证码(31)').waitFor();
    await shown(page, '重新发送验证码(31)').click();
    await page.clock.runFor(30000);
    await shown(page, '重新发送验证码(1)').waitFor();
    await shown(page, '重新发送验证码(1)').click();
    assert.equal(codeRequests.length, 1);
    await page.clock.runFor(1000);
    await shown(page, '重新发送验证码').waitFor();
    const again = page.waitForRequest((r) => r.url().includes('/vl-sms/sso/getAuthCode'));
    await shown(page, '重新发送验证码').click();
    await again;
    assert.equal(codeRequests.length, 2);
    await page.clock.runFor(3000);
    await shown(page, '重新发送验证码(58)').waitFor();
  });
});
