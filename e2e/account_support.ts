/** Shared steps of the account tests (settings, profile, deletion): a logged-in app, the settings page. */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { TEST_PHONE, TEST_SMS_CODE } from './accounts';
import { smsLogin, startApp, type AppHandle, type StartOptions } from './harness';
import { button, live, shown } from './steps';

export { TEST_PHONE as PHONE, TEST_SMS_CODE as CODE } from './accounts';

/** A clock the back end reads, moved by the test (SMS codes may be asked again after 60 s). */
export class ServerClock {
  offset = 0;
  readonly read = (): number => Date.now() + this.offset;
  advance(ms: number): void {
    this.offset += ms;
  }
}

export { live, shown, toast } from './steps';

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

export interface LoggedInApp extends AppHandle {
  token: string;
  memberId: number;
}

/** The member's profile as the back end has it now. */
export async function profileOnBackEnd(baseUrl: string, token: string): Promise<Record<string, unknown> | null> {
  const reply = await fetch(`${baseUrl}/vl-portal/sso/info`, { headers: { Authorization: token } }).then((r) =>
    r.json(),
  );
  return reply.code === 200 ? reply.data : null;
}

/**
 * A fresh app with a logged-in user (as a login leaves the store), on the main screen.
 * `initScript` runs in the page before the app starts.
 */
export async function openLoggedInApp(
  options: StartOptions & { initScript?: string; pageClock?: boolean } = {},
): Promise<LoggedInApp> {
  const app = await startApp({ smsFixedCode: TEST_SMS_CODE, ...options, noNavigate: true });
  try {
    const login = await smsLogin(app.baseUrl, TEST_PHONE, TEST_SMS_CODE);
    const token = login.TOKEN_KEY;
    const memberId = Number(login.MEMBER_ID_KEY);
    await app.context.addInitScript(
      (seed: Record<string, string>) => {
        // Only the app's own page: the web pages it shows run in sandboxed frames.
        if (window !== window.top) return;
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
      },
      {
        IS_FIRST_LOGIN_KEY: '1',
        TOKEN_KEY: token,
        MEMBER_ID_KEY: String(memberId),
        AVATAR_KEY: 'avatar-before',
        NICKNAME_KEY: 'nickname-before',
        IS_EXIT_LOGIN_KEY: '',
        // The Mine home's one-time hint over its settings icon was seen already.
        IS_CLICK_MINE_HINT: '1',
      },
    );
    if (options.initScript) await app.context.addInitScript(options.initScript);
    // The page's own clock, which runs on but can be moved on (past repeat-tap intervals, countdowns).
    if (options.pageClock) await app.page.clock.install();
    await app.page.goto(app.baseUrl + '/');
    await shown(app.page, '我的').waitFor();
    return { ...app, token, memberId };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/**
 * A logged-in app for the tests of the calling suite: started (then `setUp`) before them, closed
 * after them. The answer stands for the app once it has started.
 */
export function loggedInSuite(
  options: Parameters<typeof openLoggedInApp>[0] = {},
  setUp?: (app: LoggedInApp) => Promise<void>,
): LoggedInApp {
  let app: LoggedInApp | undefined;
  before(async () => {
    app = await openLoggedInApp(options);
    await setUp?.(app);
  });
  after(async () => {
    await app?.close();
  });
  return new Proxy({} as LoggedInApp, {
    get(_target, key) {
      if (!app) throw new Error('The app has not started');
      return app[key as keyof LoggedInApp];
    },
  });
}

/** Moves the page's clock past a button's repeat-tap interval. */
export async function pastRepeatInterval(page: Page): Promise<void> {
  await page.clock.fastForward(3000);
}

/** From the main screen to the settings list through the Mine tab's settings icon. */
export async function openSettings(page: Page): Promise<void> {
  await shown(page, '我的').click();
  await live(page).getByRole('button', { name: '设置', exact: true }).click();
  await live(page).getByTestId('mine-setting').waitFor();
}

/** Taps a row of the shown page by its text. */
export async function tapRow(page: Page, text: string): Promise<void> {
  await button(page, text).click();
}

/**
 * After a logout or a deletion: the settings closed, the main screen on Explore, the login gone
 * from the store (avatar and nickname kept), and the Mine tab asking for a login again.
 */
export async function expectLoggedOutOnExplore(
  page: Page,
  kept: { avatar: string | null; nickname: string | null },
): Promise<void> {
  await page.getByTestId('mine-setting').waitFor({ state: 'detached' });
  await page.getByTestId('explore-home').waitFor();
  assert.equal(await page.getByTestId('main-bar').getAttribute('data-shown-tab'), '2');
  assert.equal(await stored(page, 'TOKEN_KEY'), '');
  assert.equal(await stored(page, 'MEMBER_ID_KEY'), null);
  assert.equal(await stored(page, 'IS_EXIT_LOGIN_KEY'), '1');
  assert.equal(await stored(page, 'AVATAR_KEY'), kept.avatar);
  assert.equal(await stored(page, 'NICKNAME_KEY'), kept.nickname);
  await shown(page, '我的').click();
  await shown(page, '登录Velloa').waitFor();
}
