import type { Page } from 'playwright-core';

/** Look-ups that the browser tests of several screens share. */

export const MINUTE = 60_000;

/** The pages that are open and shown (not one closing or covered). */
export const live = (page: Page) => page.locator('.route:not([aria-hidden="true"])');
export const shown = (page: Page, text: string) => live(page).getByText(text, { exact: true });
export const button = (page: Page, name: string) => live(page).getByRole('button', { name, exact: true });
export const toast = (page: Page, text: string) => page.locator('.app-toast.visible', { hasText: text }).waitFor();
