/*
 * Checks which page the app opens on, and that an error in a tap handler is reported while the app
 * goes on working. The first and last tests use the one page that startApp opened and run in
 * order: the last needs the consent page still open and leaves it for the splash. The test between
 * them uses a context of its own, so its stored flag does not reach that page.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type AppHandle } from './harness';

describe('start-up', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('a fresh profile opens on the consent page', async () => {
    await app.page.getByRole('button', { name: '同意&进入' }).waitFor();
  });

  it('a stored consent flag "1" opens on the splash instead', async () => {
    const context = await app.browser.newContext({ viewport: { width: 375, height: 667 }, serviceWorkers: 'block' });
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // app starts.
    await context.addInitScript(() => localStorage.setItem('IS_FIRST_LOGIN_KEY', '1'));
    const page = await context.newPage();
    await page.goto(app.baseUrl + '/');
    await page.locator('[data-testid="splash"]').waitFor({ state: 'attached' });
    assert.equal(await page.getByRole('button', { name: '同意&进入' }).count(), 0);
    await context.close();
  });

  it('an error thrown in a tap handler reaches crash reporting and the app stays usable', async () => {
    const page = app.page;
    // The click itself succeeds although the handler throws, so the console line is the evidence.
    const crash = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('[crash]') && message.text().includes('tap handler failed'),
    });
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'faulty';
      button.textContent = 'faulty';
      button.style.cssText = 'position:fixed;left:0;bottom:0;z-index:99999';
      button.addEventListener('click', () => {
        throw new Error('tap handler failed');
      });
      document.body.appendChild(button);
    });
    await page.click('#faulty');
    const report = await crash;
    assert.match(report.text(), /Error: tap handler failed/);
    // Still usable: the consent page answers a tap on its agreement link.
    await page.getByRole('button', { name: '同意&进入' }).click();
    await page.locator('[data-testid="splash"]').waitFor({ state: 'attached' });
  });
});
