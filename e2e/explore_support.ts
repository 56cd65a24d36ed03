import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { smsLogin, startApp, type AppHandle } from './harness';

export { script, shown, toast } from './steps';

export const CODE = '2468';
const SHOTS = '/tmp/shots';

export interface OpenOptions {
  /** That phone number's user is logged in. */
  member?: string;
  /** Installs the browser clock before the first load; time flows until a test pauses it. */
  clock?: boolean;
  /** Runs before the first load (routes, scripts). */
  before?: (app: AppHandle) => Promise<void>;
}

/** A fresh app on the Explore tab, its course page loaded. */
export async function openExplore(
  options: OpenOptions = {},
): Promise<AppHandle & { stored: Record<string, string>; requests: { path: string; body: unknown }[] }> {
  const app = await startApp({ smsFixedCode: CODE, storage: { IS_FIRST_LOGIN_KEY: '1' }, noNavigate: true });
  let stored: Record<string, string> = {};
  if (options.member) {
    stored = await smsLogin(app.baseUrl, options.member, CODE);
    await app.context.addInitScript((values: Record<string, string>) => {
      if (sessionStorage.getItem('__member')) return;
      sessionStorage.setItem('__member', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, stored);
  }
  // A granted notification permission keeps its refusal hint off the pictures.
  await app.context.grantPermissions(['notifications'], { origin: app.baseUrl });
  if (options.clock) await app.page.clock.install();
  await options.before?.(app);
  const requests = apiRequests(app.page);
  await app.page.goto(app.baseUrl + '/');
  await app.page.getByTestId('explore-home').waitFor();
  return { ...app, stored, requests };
}

export async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/explore_${name}.png` });
}

/** Waits until `condition` holds, checking every few milliseconds. */
export async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The path and query of each request to the API that the page sent, in order. */
export function apiRequests(page: Page): { path: string; body: unknown }[] {
  const seen: { path: string; body: unknown }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/vl-portal/')) return;
    let body: unknown = request.postData() ?? undefined;
    try {
      body = typeof body === 'string' ? JSON.parse(body) : body;
    } catch {
      // keep the raw text
    }
    seen.push({ path: url.pathname.slice('/vl-portal'.length) + url.search, body });
  });
  return seen;
}

/** The usage records sent so far, as area/func/loc with their ids. */
export function records(requests: { path: string; body: unknown }[]) {
  return requests
    .filter((r) => r.path === '/stat/savePoint')
    .map(
      (r) =>
        r.body as { area: number; func: number; loc: number; itemId: unknown; musicId: unknown; bannerId: unknown },
    );
}
