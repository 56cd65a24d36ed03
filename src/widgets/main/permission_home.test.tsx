// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import lottie from 'lottie-web/build/player/lottie_light';
import { AppConfig } from '../../common/config';
import { HtmlWidget } from '../../common/view/HtmlWidget';
import { mountApp } from '../../test_support/setup';
import { PermissionHome } from './permission_home';
import { Splash } from './splash';

// The accept test mounts the splash with its default loader, which calls these three methods on
// the animation. The stubbed addEventListener never calls back, so no load or failure is reported
// here.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: vi.fn(() => ({ addEventListener: vi.fn(), getDuration: () => 3, destroy: vi.fn() })) },
}));

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation, so loadAnimation still
  // returns the stub object.
  vi.mocked(lottie.loadAnimation).mockClear();
});
afterEach(cleanup);

/**
 * Reads the element the top route was given, so a test can compare its component and props without
 * looking into the rendered page.
 */
const topView = (app: ReturnType<typeof mountApp>) =>
  app.navigator.top!.view as React.ReactElement<{ title?: string; url?: string }>;

describe('PermissionHome', () => {
  it('shows the welcome, the notice with its links, the permissions and both buttons', () => {
    mountApp({ first: <PermissionHome /> });
    expect(screen.getByText('欢迎来到Velloa！')).toBeTruthy();
    expect(document.body.textContent).toContain(
      '在成为我们的用户之前,请充分阅读《用户协议》和《用户隐私》,点击“同意&进入”即代表您已阅读并接受。',
    );
    expect(document.body.textContent).toContain(
      '1、在浏览时，为保证使用通畅，需要申请存储权限，用于记录数据及缓存相关文件；',
    );
    expect(screen.getByText('同意&进入')).toBeTruthy();
    // The label holds a tab, which the default text matching collapses to a space, so a function
    // compares the raw textContent. The role check picks the button itself, not another element
    // with the same text.
    expect(
      screen.getByText((_, el) => el?.textContent === '拒\t绝' && el.getAttribute('role') === 'button'),
    ).toBeTruthy();
  });

  // '《用户' starts both links, so the second column picks the match in document order: 0 belongs to
  // the agreement, 1 to the privacy policy.
  it.each([
    ['《用户', 0, '用户协议', '/vlPrivacyExplain/userAgreement/user.html'],
    ['协议》', 0, '用户协议', '/vlPrivacyExplain/userAgreement/user.html'],
    ['《用户', 1, '隐私政策', '/vlPrivacyExplain/privacyAgreement/privacy.html'],
    ['隐私》', 0, '隐私政策', '/vlPrivacyExplain/privacyAgreement/privacy.html'],
  ])('the link piece %s (#%i) opens %s', (text, nth, title, path) => {
    const app = mountApp({ first: <PermissionHome /> });
    act(() => {
      fireEvent.click(screen.getAllByText(text)[nth]);
    });
    const view = topView(app);
    expect(view.type).toBe(HtmlWidget);
    expect(view.props).toEqual({ title, url: AppConfig.webSiteUrl + path });
    expect(app.navigator.top!.kind).toBe('slide');
  });

  it('"同意&进入" stores the consent and puts the splash in its place', async () => {
    const app = mountApp({ first: <PermissionHome /> });
    // The async act also lets promise work started by the tap settle, since _onAccept does not
    // wait for its write.
    await act(async () => {
      fireEvent.click(screen.getByText('同意&进入'));
    });
    expect(app.kv.get('IS_FIRST_LOGIN_KEY')).toBe('1');
    // A single route shows that the splash replaced the consent page, leaving nothing to go back
    // to.
    expect(app.navigator.routes.length).toBe(1);
    expect(topView(app).type).toBe(Splash);
    expect(app.navigator.top!.kind).toBe('slide');
  });

  it('the refusal asks to close the app and stores nothing', () => {
    const app = mountApp({ first: <PermissionHome /> });
    act(() => {
      fireEvent.click(
        screen.getByText((_, el) => el?.textContent === '拒\t绝' && el.getAttribute('role') === 'button'),
      );
    });
    expect(app.exitRequests()).toBe(1);
    expect(app.kv.get('IS_FIRST_LOGIN_KEY')).toBeUndefined();
    expect(app.navigator.routes).toEqual([app.first]);
  });
});
