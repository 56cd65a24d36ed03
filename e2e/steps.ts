import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** Steps and probes that several browser tests share. */

/** The pages that are open and shown (not one closing or covered). */
export const live = (page: Page) => page.locator('.route:not([aria-hidden="true"])');
export const shown = (page: Page, text: string) => live(page).getByText(text, { exact: true });
export const button = (page: Page, name: string) => live(page).getByRole('button', { name, exact: true });
export const toast = (page: Page, text: string) => page.locator('.app-toast.visible', { hasText: text }).waitFor();
/** "#FF2E4D63" as the browser writes a colour. */
export function cssColor(argb: string): string {
  const hex = argb.replace(/#/g, '');
  const rgb = hex.length === 8 ? hex.slice(2) : hex;
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(rgb.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

let checkCount = 0;

/**
 * Waits until an asynchronous check in the page comes out true. The page's own wait takes only a
 * plain answer, so each poll starts the check when none is running and answers with the outcome
 * of the last one that finished.
 */
export async function waitInPage<A>(page: Page, check: (arg: A) => Promise<boolean>, arg: A): Promise<void> {
  const key = `check-${++checkCount}`;
  await page.waitForFunction(
    ({ key, source, arg }) => {
      const w = window as unknown as { __checks?: Record<string, { busy: boolean; ok: boolean }> };
      const checks = (w.__checks ??= {});
      const entry = (checks[key] ??= { busy: false, ok: false });
      if (!entry.busy && !entry.ok) {
        entry.busy = true;
        const run = new Function(`return (${source})`)() as (a: unknown) => Promise<boolean>;
        run(arg).then(
          (ok) => {
            entry.ok = ok;
            entry.busy = false;
          },
          () => (entry.busy = false),
        );
      }
      return entry.ok;
    },
    { key, source: check.toString(), arg },
    { polling: 100, timeout: 10000 },
  );
}

/** Waits until the documents directory (the browser's private file system) holds the file. */
export async function waitCached(page: Page, folder: string, name: string): Promise<void> {
  await waitInPage(
    page,
    async ([dirName, fileName]: readonly [string, string]) => {
      try {
        const root = await navigator.storage.getDirectory();
        await (await root.getDirectoryHandle(dirName)).getFileHandle(fileName);
        return true;
      } catch {
        return false;
      }
    },
    [folder, name] as const,
  );
}

/** Scripts the next replies of a path on the back end's test-control surface. */
export async function script(baseUrl: string, entries: Record<string, unknown>[]): Promise<void> {
  const reply = await fetch(`${baseUrl}/__dev/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(entries),
  });
  assert.equal(reply.status, 200);
}

/**
 * Stops the page's clock where it stands; only the test moves it on from there. The moment is
 * read from the page first, and a busy machine may let it pass before the clock is stopped: then
 * it is read again, with more room each time.
 */
export async function pauseClockNow(page: Page): Promise<void> {
  for (let ahead = 5; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('to the past') || ahead > 60_000) throw error;
    }
  }
}

/** Waits until the Relax pager has come to rest (a drag during a slide is lost). */
export async function pagerAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pager = document.querySelector<HTMLElement & { swiper?: { animating: boolean } }>(
      '.relax-pager.swiper-initialized',
    );
    return !!pager?.swiper && !pager.swiper.animating;
  });
}

/** Drags the Relax pager up by one page, once the pager has come to rest. */
export async function swipeUp(page: Page): Promise<void> {
  await pagerAtRest(page);
  // Over half the page's height, so that the pager moves on however slowly the drag is replayed.
  await page.mouse.move(187, 560);
  await page.mouse.down();
  await page.mouse.move(187, 330, { steps: 6 });
  await page.mouse.move(187, 100, { steps: 6 });
  await page.mouse.up();
}
