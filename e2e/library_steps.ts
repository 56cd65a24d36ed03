import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { waitInPage } from './steps';

/** Steps on a music library (Relax, Meditation): its tabs, its shown page and its rows. */
export function libraryOf(testId: string) {
  const library = (page: Page) => page.getByTestId(testId);
  /** The page of the library that its selected tab shows. */
  const visiblePage = (page: Page) => library(page).locator('.rl-pages-page:not([aria-hidden="true"])');
  return {
    library,
    visiblePage,
    row: (page: Page, name: string) => visiblePage(page).getByTestId('rl-row').filter({ hasText: name }),
    /** The texts of the rows on the shown page, the selected one marked with "*". */
    async rows(page: Page): Promise<string[]> {
      const found = visiblePage(page).getByTestId('rl-row');
      await found.first().waitFor();
      return found.evaluateAll((list) =>
        list.map((el) => {
          const inner = el.querySelector('[data-selected]');
          return (inner?.getAttribute('data-selected') === '1' ? '*' : '') + (el.textContent ?? '').trim();
        }),
      );
    },
    async tab(page: Page, title: string): Promise<void> {
      await library(page).getByRole('tab', { name: title }).click();
      await library(page).locator('[role="tab"][aria-selected="true"]', { hasText: title }).waitFor();
    },
    selectedTab: (page: Page) => library(page).locator('[role="tab"][aria-selected="true"]').textContent(),
    async closeLibrary(page: Page): Promise<void> {
      await library(page).getByLabel('返回').click();
      await library(page).waitFor({ state: 'detached' });
    },
  };
}

/**
 * Records what the app's one audio element is asked to do: the engine plays every source through
 * it, so its source and its paused flag tell what the user hears. Installed as an init script.
 */
export function watchAudio() {
  const proto = HTMLMediaElement.prototype;
  const play = proto.play;
  const w = window as unknown as { __audio?: HTMLMediaElement };
  proto.play = function (this: HTMLMediaElement) {
    if (this instanceof HTMLAudioElement) w.__audio = this;
    return play.call(this);
  };
}

/** The fingerprint of a sample media file as the back end serves it. */
export async function mediaHash(baseUrl: string, file: string): Promise<string> {
  const bytes = Buffer.from(await (await fetch(`${baseUrl}/media/${file}`)).arrayBuffer());
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Waits until the audio element plays the file with that fingerprint (any file when none is
 * given) or, for `playing` false, until nothing sounds (no source, or a paused one).
 */
export async function waitHeard(page: Page, playing: boolean, hash = ''): Promise<void> {
  await waitInPage(
    page,
    async ([wantPlaying, wantHash]: readonly [boolean, string]) => {
      const audio = (window as unknown as { __audio?: HTMLMediaElement }).__audio;
      const src = audio?.getAttribute('src') ?? '';
      const sounding = !!audio && src !== '' && !src.startsWith('data:') && !audio.paused;
      if (!wantPlaying) return !sounding;
      if (!sounding) return false;
      if (wantHash === '') return true;
      const digest = await crypto.subtle.digest('SHA-256', await (await fetch(src)).arrayBuffer());
      const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      return hex === wantHash;
    },
    [playing, hash] as const,
  );
}
