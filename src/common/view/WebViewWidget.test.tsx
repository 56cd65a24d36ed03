// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseSlideRoute } from '../route/BaseSlideRoute';
import { HtmlWidget, _HtmlWidgetState } from './HtmlWidget';
import { _refusesFraming } from './web_view_widget_state';
import { FrameHistory, frameSandbox, safeWebUrl, type WebViewController } from './WebViewWidget';
import { mountApp, settle } from '../../test_support/setup';

// The unmount clears `document` for the next test, since the queries below search the whole
// document. Restoring puts back a spied `window.open`; a global replaced through `vi.stubGlobal`
// is undone by the test that stubs it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('FrameHistory', () => {
  // A load carries the length of the session history at that moment. That length alone is
  // ambiguous: going back does not shrink it, and following a link after a back leaves it
  // unchanged.
  type Step = ['load', number] | ['back'] | ['popstate'];
  // Each row pairs its steps with what `canGoBack` must say after each one, so both lists have the
  // same length. In the second row the first load sets the floor, the loads at 3 and 4 put two
  // pages above it, and each `back` takes one off. The load that follows a `back` is that step
  // arriving, not a new page, so the answer does not change there.
  it.each<[string, Step[], boolean[]]>([
    ['the first page has nothing to go back to', [['load', 2]], [false]],
    [
      'two links followed, then two steps back',
      [['load', 2], ['load', 3], ['load', 4], ['back'], ['load', 4], ['back'], ['load', 4]],
      [false, true, true, true, true, false, false],
    ],
    [
      'one step back, then another link (the length stays)',
      [['load', 2], ['load', 3], ['back'], ['load', 3], ['load', 3]],
      [false, true, false, false, true],
    ],
    [
      'the browser back button inside the page',
      [
        ['load', 2],
        ['load', 3],
        ['load', 4],
        ['load', 4],
      ],
      [false, true, true, true],
    ],
    [
      'a back that found no page in the frame reached the app entry',
      [['load', 2], ['load', 3], ['load', 3], ['load', 3], ['back'], ['popstate']],
      [false, true, false, true, false, false],
    ],
    [
      'a page that replaces itself while loading',
      [
        ['load', 2],
        ['load', 2],
      ],
      [false, false],
    ],
  ])('%s', (_name, steps, expected) => {
    const history = new FrameHistory();
    // The answer is read after each step rather than at the end, so a `back` has to count as soon
    // as it begins, before its page has loaded.
    const seen = steps.map((step) => {
      if (step[0] === 'load') history.onLoad(step[1]);
      else if (step[0] === 'back') history.beginBack();
      else history.onWindowPopState();
      return history.canGoBack();
    });
    expect(seen).toEqual(expected);
  });
});

describe('page addresses', () => {
  // An `undefined` result means the address is refused. The mixed-case row works because the URL
  // parser lowers the scheme before it is compared, and the `blob:` row is refused by its scheme
  // even though an https origin is written inside it. The bare path resolves against the app's own
  // address.
  it.each([
    ['https://site.example/a.html', 'https://site.example/a.html'],
    ['http://site.example/a.html', 'http://site.example/a.html'],
    ['/vlPrivacyExplain/userAgreement/user.html', `${window.location.origin}/vlPrivacyExplain/userAgreement/user.html`],
    ['javascript:alert(localStorage.TOKEN_KEY)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>parent.alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://site.example/x', undefined],
  ])('%s opens as %s', (url, expected) => {
    expect(safeWebUrl(url)?.href).toBe(expected);
  });

  // Scripts together with `allow-same-origin` would let a page of the app's origin reach the
  // window around it and lift its own sandbox, so those two tokens must not meet there.
  it('a page of the app origin runs in an origin of its own; another site keeps its own', () => {
    const own = frameSandbox(new URL('/web/page.html', window.location.href));
    expect(own.split(' ')).toContain('allow-scripts');
    expect(own.split(' ')).not.toContain('allow-same-origin');
    expect(frameSandbox(new URL('https://other.example/x')).split(' ')).toContain('allow-same-origin');
  });
});

/**
 * The push runs inside `act` so that the new screen is rendered by the time the caller queries the
 * document.
 */
function openHtml(url: string) {
  const app = mountApp();
  const route = new BaseSlideRoute(<HtmlWidget title="用户协议" url={url} />);
  act(() => {
    void app.navigator.push(route);
  });
  return { app, route };
}

describe('HtmlWidget', () => {
  it('shows the title in its top bar and refuses an address that is not a web address', () => {
    openHtml('javascript:alert(1)');
    expect(screen.getByRole('heading').textContent).toBe('用户协议');
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByText('无法打开该页面')).toBeTruthy();
  });

  it('frames a web address in a sandbox', () => {
    openHtml('https://site.example/agreement.html');
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://site.example/agreement.html');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
  });

  // The state is driven without rendering `HtmlWidget`, so the route and the controller that
  // rendering would supply are set by hand. With `pages` at 2, two backs bring it to 0 and leave
  // the route in place; the third finds `canGoBack` false and removes the route.
  it('the top-bar back goes back inside the page while it can, then closes the screen', async () => {
    const app = mountApp();
    const state = new _HtmlWidgetState();
    const route = new BaseSlideRoute(<div />);
    act(() => {
      void app.navigator.push(route);
    });
    state.mContext = route;
    let pages = 2;
    const controller: WebViewController = {
      canGoBack: async () => pages > 0,
      goBack: async () => {
        pages--;
      },
    };
    state._onWebViewCreated(controller);
    for (let i = 0; i < 2; i++) await state._goBack();
    expect(pages).toBe(0);
    expect(app.navigator.routes).toContain(route);
    await state._goBack();
    expect(app.navigator.routes).not.toContain(route);
  });

  // No controller is handed over in the first half, so `_goBack` has no page history to ask and
  // must close the route at once.
  it('before the web view exists, the back key and the top-bar back close the screen', async () => {
    const app = mountApp();
    const state = new _HtmlWidgetState();
    const route = new BaseSlideRoute(<div />);
    act(() => {
      void app.navigator.push(route);
    });
    state.mContext = route;
    await state._goBack();
    expect(app.navigator.routes).toEqual([app.first]);

    // A refused address renders no iframe, so `attach` is never called and the back key meets a
    // screen without a web view.
    const page = openHtml('javascript:void 0');
    expect(page.app.navigator.routes.length).toBe(2);
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    await settle();
    expect(page.app.navigator.routes).toEqual([page.app.first]);
  });
});

describe('a page that refuses framing', () => {
  const app = 'https://app.example';
  // The columns are the X-Frame-Options header, the Content-Security-Policy header, the origin of
  // the framed page and the expected refusal; the embedding origin is `app` throughout. The rows
  // that name an ancestor use a page on another origin, so the answer has to come from the list
  // and not from a same-origin match.
  it.each<[string, string | null, string | null, string, boolean]>([
    ['no rule', null, null, app, false],
    ['X-Frame-Options DENY', 'DENY', null, app, true],
    ['SAMEORIGIN on our own page', 'sameorigin', null, app, false],
    ['SAMEORIGIN on another site', 'SAMEORIGIN', null, 'https://site.example', true],
    ["frame-ancestors 'none'", null, "default-src 'self'; frame-ancestors 'none'", app, true],
    ["frame-ancestors 'self' on our own page", null, "frame-ancestors 'self'", app, false],
    ["frame-ancestors 'self' on another site", null, "frame-ancestors 'self'", 'https://site.example', true],
    ['frame-ancestors naming us', null, 'frame-ancestors https://app.example', 'https://site.example', false],
    ['frame-ancestors naming our parent domain', null, 'frame-ancestors *.example', 'https://site.example', false],
    ['frame-ancestors naming another', null, 'frame-ancestors https://other.example', 'https://site.example', true],
    ['frame-ancestors by scheme', null, 'frame-ancestors https:', 'https://site.example', false],
  ])('%s: refused %s', (_name, xfo, csp, page, refused) => {
    expect(_refusesFraming({ xFrameOptions: xfo, csp }, page, app)).toBe(refused);
  });

  it("our own page that says DENY offers to open in the browser; another site's page is not asked", async () => {
    // The stub answers DENY to whichever address is asked. If the page of the other site were
    // asked as well, its frame would be missing and the last assertion would fail.
    const fetchStub = vi.fn(async () => new Response('<p>x</p>', { headers: { 'X-Frame-Options': 'DENY' } }));
    vi.stubGlobal('fetch', fetchStub);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      const own = new URL('/web/notice.html', window.location.href).href;
      openHtml(own);
      // The refusal arrives after an asynchronous check, so the text is awaited. Once it is there
      // the frame must be gone too.
      expect(await screen.findByText('该页面不支持在应用内打开')).toBeTruthy();
      expect(document.querySelector('iframe')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '在浏览器中打开' }));
      expect(open).toHaveBeenCalledWith(own, '_blank', 'noopener,noreferrer');

      // The first screen is unmounted so that the later iframe query can match only the second
      // page. `mockClear` forgets the recorded calls but keeps the DENY answer.
      cleanup();
      fetchStub.mockClear();
      openHtml('https://third-party.example/page.html');
      // A check that was wrongly started would need time to reach `fetch`, so the test settles
      // before it concludes that none was made.
      await settle();
      expect(fetchStub).not.toHaveBeenCalled();
      expect(document.querySelector('iframe')).toBeTruthy();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
