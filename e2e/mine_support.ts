/**
 * The Mine tests' set-up: a member logged in through the back end's own SMS login, its records
 * posted on days of the test's choosing, and the app opened on the Mine tab with that login.
 */
import type { Page } from 'playwright-core';
import { signature } from '../server/storage_sign';
import { smsLogin, startApp, type AppHandle } from './harness';
import { TEST_SMS_CODE } from './accounts';

const DAY_MS = 24 * 3600 * 1000;

/** The back end's time, moved by the test; it starts at the wall clock. */
export class HandClock {
  now = Date.now();
  readonly read = (): number => this.now;
}

export interface Member {
  authorization: string;
  memberId: string;
}

/** The pages that are open and shown (not one closing or covered). */
export const live = (page: Page) => page.locator('.route:not([aria-hidden="true"])');

/** The element with this text on a page that is open and shown. */
export const shown = (page: Page, text: string) => live(page).getByText(text, { exact: true });

type Envelope<T = unknown> = { code: number; message: string; data: T };

/** A call of the API base with the member's login. */
export async function api<T = unknown>(baseUrl: string, path: string, member: Member, body?: unknown) {
  const reply = await fetch(baseUrl + '/vl-portal' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: member.authorization,
      ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await reply.json()) as Envelope<T>;
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.message}`);
  return envelope.data;
}

/** Logs a phone number in with the fixed SMS code, as the code page does. */
export async function logIn(baseUrl: string, phone: string): Promise<Member> {
  const stored = await smsLogin(baseUrl, phone, TEST_SMS_CODE);
  return { authorization: stored.TOKEN_KEY, memberId: stored.MEMBER_ID_KEY };
}

/** The catalogue items a record of each type can be of: a scene (1), a meditation item (2), a lesson (3). */
export async function practiceItems(baseUrl: string, member: Member) {
  type Item = { itemId: number; musicId: number; itemName: string };
  const scenes = await api<{ list: Item[] }>(baseUrl, '/music/getAllMusicList?memberId=0', member);
  let sit: Item | undefined;
  for (const tagId of [6, 7, 10]) {
    const items = await api<{ list: Item[] }>(
      baseUrl,
      `/music/getCourseList?memberId=0&tagId=${tagId}&pageNum=1&pageSize=100`,
      member,
    );
    sit ??= items.list[0];
  }
  const courses = await api<{ id: number; musicName: string }[]>(
    baseUrl,
    '/course/getMusicCourse?memberId=0&tagId=0',
    member,
  );
  const lessons = await api<Item[]>(baseUrl, `/course/getCourseItemById?memberId=0&musicId=${courses[0].id}`, member);
  if (!scenes.list[0] || !sit || !lessons[0]) throw new Error('the catalogue lacks an item to practise');
  return { 1: scenes.list[0], 2: sit, 3: lessons[0], courses };
}

/** Posts a practice record as `ReportCountTool` does, stamped `daysAgo` days before the wall clock. */
export async function postRecord(
  baseUrl: string,
  member: Member,
  clock: HandClock,
  record: { type: 1 | 2 | 3; minutes: number; item: { itemId: number; musicId: number }; daysAgo: number },
) {
  clock.now = Date.now() - record.daysAgo * DAY_MS;
  try {
    await api(baseUrl, '/data/saveUserData', member, {
      duration: record.minutes,
      memberId: 1,
      musicId: record.item.musicId,
      itemId: record.item.itemId,
      type: record.type,
    });
  } finally {
    clock.now = Date.now();
  }
}

/** A fresh back end with a logged-in member, and the app opened with that login (not yet on Mine). */
export async function openLoggedIn(
  phone: string,
  options: { clock?: HandClock; storage?: Record<string, string> } = {},
) {
  const clock = options.clock ?? new HandClock();
  const app: AppHandle = await startApp({
    smsFixedCode: TEST_SMS_CODE,
    clock: clock.read,
    noNavigate: true,
    storage: { IS_FIRST_LOGIN_KEY: '1' },
  });
  try {
    const member = await logIn(app.baseUrl, phone);
    const seed = { TOKEN_KEY: member.authorization, MEMBER_ID_KEY: member.memberId, ...options.storage };
    await app.context.addInitScript((values: Record<string, string>) => {
      if (sessionStorage.getItem('__login_seeded')) return;
      sessionStorage.setItem('__login_seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, seed);
    return { app, member, clock };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** Goes to the app and onto the Mine tab; resolves once the profile has come. */
export async function openMine(app: AppHandle) {
  const { page } = app;
  const info = page.waitForResponse((r) => r.url().includes('/vl-portal/sso/info'));
  if (page.url() === 'about:blank') await page.goto(app.baseUrl + '/');
  await shown(page, '我的').click();
  await page.getByTestId('mine-home').waitFor();
  return (await (await info).json()) as Envelope<{ icon: string; nickname: string }>;
}

/**
 * Gives the member an uploaded avatar and a nickname, as the profile editor does: the picture
 * (a JPEG the page draws) is put into the object storage with a signed request, then the
 * profile is updated with its address.
 */
export async function setProfile(app: AppHandle, member: Member, nickname: string): Promise<string> {
  const dataUrl = await app.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#49d3b0';
    ctx.fillRect(0, 0, 64, 64);
    return canvas.toDataURL('image/jpeg');
  });
  const picture = Buffer.from(dataUrl.split(',')[1], 'base64');
  const key = `/vl/image/${member.memberId}.jpg`;
  const start = Math.floor(Date.now() / 1000);
  const keyTime = `${start};${start + 10}`;
  const authorization =
    `q-sign-algorithm=sha1&q-ak=dev-access-key&q-sign-time=${keyTime}&q-key-time=${keyTime}` +
    `&q-header-list=&q-url-param-list=&q-signature=${signature('dev-secret-key', keyTime, 'PUT', key)}`;
  const put = await fetch(app.baseUrl + key, {
    method: 'PUT',
    headers: { authorization, 'content-type': 'image/jpeg' },
    body: picture,
  });
  if (put.status !== 200) throw new Error('avatar upload refused: ' + put.status);
  const icon = app.baseUrl + key;
  const form = new FormData();
  form.set('icon', icon);
  form.set('nickname', nickname);
  const reply = (await (
    await fetch(app.baseUrl + '/vl-portal/sso/updateMember', {
      method: 'POST',
      headers: { authorization: member.authorization },
      body: form,
    })
  ).json()) as Envelope;
  if (reply.code !== 200) throw new Error('profile refused: ' + reply.message);
  return icon;
}
