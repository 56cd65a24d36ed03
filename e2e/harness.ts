import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import type { Limits } from '../server/context';
import { TEST_LIMITS } from '../server/test_support';
import { findChromium, INSTALL_LINE } from '../scripts/browser';

export interface ServerHandle {
  baseUrl: string;
  dataDir: string;
  close(): Promise<void>;
}

export interface AppHandle extends ServerHandle {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

export interface StartOptions {
  smsFixedCode?: string;
  /** Values put into localStorage before the app's first load (preference keys as stored). */
  storage?: Record<string, string>;
  /** Skip opening the app's page (the test navigates itself). */
  noNavigate?: boolean;
  /** Extra environment for the server while it is built (dev switches). */
  env?: Record<string, string>;
  /** Limits other than the test-sized ones (a test of a refusal sets a small one). */
  limits?: Partial<Limits>;
  /** The back end's time source (codes, logins, records); the wall clock when absent. */
  clock?: () => number;
  /**
   * The app's service worker is blocked unless a test allows it: replies a test routes or scripts
   * never reach a request that the worker answers from its cache.
   */
  serviceWorkers?: 'allow' | 'block';
  /**
   * Leave the notification permission to the browser, which refuses it at a moment of its own, and
   * the app says so in a toast that can replace the one a test waits for. Granted when absent.
   */
  askNotifications?: boolean;
  /** Fills the new data folder before the back end opens it (a large catalogue, say). */
  seed?: (dataDir: string) => void;
}

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(`Chromium not found: install it (${INSTALL_LINE}) or set CHROMIUM_PATH`);
  return found;
}

export async function startServer(options: StartOptions = {}): Promise<ServerHandle> {
  const dataDir = await mkdtemp(join(tmpdir(), 'app-e2e-'));
  const saved: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(options.env ?? {})) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  options.seed?.(dataDir);
  let app;
  try {
    app = await buildServer({
      dataDir,
      smsFixedCode: options.smsFixedCode,
      logger: false,
      // Every client of a browser test is 127.0.0.1, and a suite logs in many times.
      limits: { ...TEST_LIMITS, ...options.limits },
      clock: options.clock,
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const port = new URL(address).port;
  return {
    baseUrl: `http://localhost:${port}`,
    dataDir,
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh back end on its own port and data folder, and a phone-sized page on it. */
export async function startApp(options: StartOptions = {}): Promise<AppHandle> {
  const server = await startServer(options);
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: false,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (!options.askNotifications) await context.grantPermissions(['notifications'], { origin: server.baseUrl });
  if (options.storage) {
    const entries = options.storage;
    // Seed once, so a reload sees what the app itself wrote since.
    await context.addInitScript((seed: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    }, entries);
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  if (!options.noNavigate) await page.goto(server.baseUrl + '/');
  return {
    ...server,
    browser,
    context,
    page,
    close: async () => {
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}

/** The body of every request to a path, as the back end received it. */
export function recordRequests(
  page: Page,
  pathPart: string,
): { url: string; body: unknown; headers: Record<string, string> }[] {
  const seen: { url: string; body: unknown; headers: Record<string, string> }[] = [];
  page.on('request', (request) => {
    if (!request.url().includes(pathPart)) return;
    let body: unknown = request.postData();
    try {
      body = body ? JSON.parse(String(body)) : undefined;
    } catch {
      // keep the raw text
    }
    seen.push({ url: request.url(), body, headers: request.headers() });
  });
  return seen;
}

/** A member's stored login (`TOKEN_KEY`, `MEMBER_ID_KEY`), made through the back end's own SMS login. */
export async function smsLogin(baseUrl: string, phone: string, code: string): Promise<Record<string, string>> {
  await fetch(`${baseUrl}/vl-sms/sso/getAuthCode?telephone=${phone}&areaCode=`);
  const form = new FormData();
  form.append('phone', phone);
  form.append('smsCode', code);
  form.append('areaCode', '');
  const reply = (await (
    await fetch(`${baseUrl}/vl-portal/sso/loginByPhone`, { method: 'POST', body: form })
  ).json()) as {
    data: { tokenHead: string; token: string; memberId: number };
  };
  return { TOKEN_KEY: reply.data.tokenHead + reply.data.token, MEMBER_ID_KEY: String(reply.data.memberId) };
}
