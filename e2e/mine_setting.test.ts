/*
 * Walks through the settings list and the pages behind it: logout, help, about, sharing,
 * permissions and background running. The four suites each get their logged-in app from
 * loggedInSuite, two of them with a script that plays the phone's battery host and one with a
 * script that records shares. Within a suite the tests share one page and run in order, so a test
 * has to leave the app where the next one begins, mostly on the settings list.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { recordRequests } from './harness';
import {
  expectLoggedOutOnExplore,
  live,
  loggedInSuite,
  openSettings,
  PHONE,
  shown,
  stored,
  tapRow,
} from './account_support';

/** Back to the settings list from a page opened from it. */
async function back(page: Page, testId: string) {
  await live(page).getByTestId(testId).getByLabel('返回').click();
  // Waits for the removal on the whole page, as a closing page is already outside live; the next
  // tap then meets the list and not the page on its way out.
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

describe('settings and logout', () => {
  // The result is not awaited, so the tests take page out of it when they run and not here, where
  // it may not be ready.
  const app = loggedInSuite();

  it('lists the rows with the account number, and no "运行设置" where the phone needs none', async () => {
    const { page } = app;
    await openSettings(page);
    const setting = live(page).getByTestId('mine-setting');
    // allTextContents below does not wait, so one row has to show first.
    await setting.getByText('头像昵称', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('mine-setting-phone').textContent(), '当前账号' + PHONE);
    const rows = await setting.locator('.mine-row-text').allTextContents();
    // An exact list in order: an extra row "运行设置" would fail it, which covers the second half of
    // the test's name.
    assert.deepEqual(rows, [
      '头像昵称',
      '当前账号',
      '常见问题',
      '遇到问题',
      '关于我们',
      '分享',
      '隐私和权限',
      '账号问题与注销',
      '退出登录',
    ]);
  });

  it('"保持登录" only closes the question', async () => {
    const { page } = app;
    await tapRow(page, '退出登录');
    await shown(page, '退出登录之后，当前的数据将会全部清空，您确定要退出账号吗？').waitFor();
    await shown(page, '保持登录').click();
    await page.getByTestId('common-dialog').waitFor({ state: 'detached' });
    await live(page).getByTestId('mine-setting').waitFor();
    assert.equal(await stored(page, 'TOKEN_KEY'), app.token);
  });

  it('"退\t出" logs out locally: back on Explore, token empty, member id gone, avatar and nickname kept', async () => {
    const { page } = app;
    const kept = { avatar: await stored(page, 'AVATAR_KEY'), nickname: await stored(page, 'NICKNAME_KEY') };
    const requests = recordRequests(page, '/vl-');
    await tapRow(page, '退出登录');
    await page.getByTestId('common-dialog-left').click();
    await expectLoggedOutOnExplore(page, kept);
    // Nothing told the back end: the live screens only read their lists again.
    const told = requests.filter((r) => {
      const path = new URL(r.url).pathname;
      // The Mine home reads the profile again, as after every change of user.
      if (path === '/vl-portal/sso/info') return false;
      // Counts as told: a call under /sso/, or one that carries a body and is not a usage record.
      // A GET of a list has no body and passes; a POST to an /sso/ path other than the profile's
      // does not.
      return path.includes('/sso/') || (r.body !== undefined && !path.endsWith('/stat/savePoint'));
    });
    assert.deepEqual(
      told.map((r) => r.url),
      [],
    );
  });
});

describe('information, about and share pages', () => {
  const app = loggedInSuite(
    {
      // The share sheet of the browser, watched.
      initScript: `window.__shared = []; navigator.share = async (data) => { window.__shared.push(data); };`,
    },
    async (started) => {
      // The tests of this suite begin on the settings list and use back to return to it.
      await openSettings(started.page);
    },
  );

  it('"常见问题" opens the profile\'s FAQ address and "遇到问题" the questionnaire', async () => {
    const { page } = app;
    await tapRow(page, '常见问题');
    const frame = live(page).getByTestId('html-widget').locator('iframe');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), app.baseUrl + '/web/faq.html');
    await back(page, 'html-widget');
    await tapRow(page, '遇到问题');
    await live(page).getByRole('heading', { name: '遇到问题' }).waitFor();
    assert.equal(
      await live(page).getByTestId('html-widget').locator('iframe').getAttribute('src'),
      app.baseUrl + '/web/questionnaire.html',
    );
    await back(page, 'html-widget');
  });

  it('"关于我们" shows the installed version and opens the agreements', async () => {
    const { page } = app;
    await tapRow(page, '关于我们');
    await live(page).getByTestId('mine-about').getByText('Velloa', { exact: true }).waitFor();
    await live(page).getByTestId('mine-about-version').getByText('版本:V1.0.5').waitFor();
    await tapRow(page, '隐私政策');
    assert.equal(
      await live(page).getByTestId('html-widget').locator('iframe').getAttribute('src'),
      app.baseUrl + '/vlPrivacyExplain/privacyAgreement/privacy.html',
    );
    // The agreement lies over the about page, so closing it leads there, and the second agreement
    // can be opened from the same page.
    await back(page, 'html-widget');
    await tapRow(page, '用户协议');
    await live(page).getByRole('heading', { name: '用户协议' }).waitFor();
    await back(page, 'html-widget');
    await back(page, 'mine-about');
  });

  it('"分享" shares the app\'s link, the same whichever platform is chosen', async () => {
    const { page } = app;
    await tapRow(page, '分享');
    await live(page).getByTestId('mine-share').getByText('每一次呼吸，都是与自己的相遇').waitFor();
    for (const platform of ['微信', '微博']) {
      await live(page).getByRole('button', { name: '分\t享' }).click();
      await shown(page, '选择分享平台').waitFor();
      await live(page).getByRole('button', { name: platform, exact: true }).click();
      // The panel has to be gone before the next round opens it again, or the wait for its title
      // could match the old one.
      await page.getByTestId('share-panel').waitFor({ state: 'detached' });
    }
    // The share call may come after the panel has closed, so the test waits for both entries
    // before it reads them.
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 2);
    const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    const expected = { title: 'Velloa', text: '每一次呼吸，都是与自己的相遇', url: app.baseUrl + '/down/vl.html' };
    assert.deepEqual(shared, [expected, expected]);
    await back(page, 'mine-share');
  });

  it('"隐私和权限" lists the device permissions and the collected information', async () => {
    const { page } = app;
    await tapRow(page, '隐私和权限');
    await tapRow(page, '设备权限');
    const device = live(page).getByTestId('mine-device-permission');
    await device.getByText('修改头像、发布动态等功能').waitFor();
    assert.deepEqual(await device.locator('.mine-info-title').allTextContents(), ['储存', '相机']);
    await back(page, 'mine-device-permission');
    await tapRow(page, '个人信息收集清单');
    const list = live(page).getByTestId('mine-info-list');
    await list.getByText('用于完成账号注册，记录数据').waitFor();
    assert.deepEqual(await list.locator('.mine-info-title').allTextContents(), [
      '头像',
      '昵称：用户5678',
      '手机号：' + PHONE,
    ]);
    // A member without an avatar shows no picture.
    assert.equal(await list.getByTestId('mine-info-avatar').count(), 0);
    await back(page, 'mine-info-list');
    await back(page, 'mine-info-permission');
  });
});

describe('background-running setting', () => {
  // An Android phone that limits background running, not yet exempt, that grants the request.
  const app = loggedInSuite({
    initScript: `window.__velloaBatteryHostScript = { isHeightVersion: true, exempt: false, grant: true };`,
  });

  it('"运行设置" opens the setting, whose "允许" stores the exemption', async () => {
    const { page } = app;
    await openSettings(page);
    await tapRow(page, '运行设置');
    const setting = live(page).getByTestId('mine-optimization-setting');
    await setting.getByText('允许Velloa后台运行').waitFor();
    // The script starts with exempt false and grant true, so this one tap is enough to turn "允许"
    // into "已允许".
    await setting.getByTestId('mine-optimization-allow').click();
    await setting.getByText('已允许', { exact: true }).waitFor();
    assert.equal(await stored(page, 'RELAX_OPTIMIZATIONS_START_KEY'), '1');
  });

  it('the Relax home has heard it: its "播放优化" hint is gone', async () => {
    const { page } = app;
    // The test before this one leaves the setting open over the settings list, so two pages have
    // to close before the tab bar is used.
    await back(page, 'mine-optimization-setting');
    await back(page, 'mine-setting');
    await shown(page, '放松').click();
    await page.getByTestId('relax-optimization').waitFor({ state: 'detached' });
  });
});

describe('the Relax home\'s "播放优化" hint', () => {
  // The same phone as above, but with grant false, so the request is made and refused.
  const app = loggedInSuite({
    initScript: `window.__velloaBatteryHostScript = { isHeightVersion: true, exempt: false, grant: false };`,
  });

  it('opens the setting; a refused request leaves "允许"', async () => {
    const { page } = app;
    await shown(page, '放松').click();
    await live(page).getByTestId('relax-optimization').click();
    const setting = live(page).getByTestId('mine-optimization-setting');
    await setting.getByTestId('mine-optimization-allow').click();
    // Opened from the hint, the setting has no settings list beneath it, so a single back closes
    // it.
    await back(page, 'mine-optimization-setting');
    // Still not exempt when asked again, and nothing was stored or told.
    await openSettings(page);
    await tapRow(page, '运行设置');
    // Exact, since the page's heading text and "已允许" contain the same word; the latter would mean
    // that the exemption was granted.
    await live(page).getByTestId('mine-optimization-setting').getByText('允许', { exact: true }).waitFor();
    // null means that the key was never written, unlike the '1' left by a granted request.
    assert.equal(await stored(page, 'RELAX_OPTIMIZATIONS_START_KEY'), null);
  });
});
