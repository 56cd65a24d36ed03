// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installTestPlatform } from '../../test_support/setup';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Platform } from '../../platform';
import type { RecordingToaster } from '../../platform/toast';
import { Navigator } from '../../common/route/Navigator';
import { NavigatorHost } from '../../common/route/NavigatorHost';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { SheetRoute } from '../../common/route/OverlayRoutes';
import { PlaceholderPage } from '../../common/view/PlaceholderPage';
import { NetworkTool } from '../../common/network/NetworkTool';
import { LoginFinishEvent } from './events/LoginFinishEvent';
import { Login } from './login';
import { _LoginState } from './login_state';
import { Verify } from './verify';

/**
 * Reads the list on each call, so an assertion sees the toasts shown up to that moment.
 */
const toasts = () => (Platform.toast as RecordingToaster).shown;

let codeRequests: MockInstance<NetworkTool['requestVerifyCode']>;

beforeEach(() => {
  installTestPlatform();
  // The code page asks for an SMS code as it opens; no service answers here.
  codeRequests = vi.spyOn(NetworkTool.getInstance(), 'requestVerifyCode').mockResolvedValue(undefined);
});

afterEach(() => {
  // Unmounts the rendered page stack before the spies are restored, so a page still open keeps the
  // stubbed code request until it is gone.
  cleanup();
  vi.restoreAllMocks();
});

/** The opener with the login page over it, drawn by the page stack. */
function showLogin() {
  // The routes are pushed before the host renders, so the first render already has the login page
  // on top. Login takes its own route from the host, which is why the page is not rendered by
  // itself.
  const navigator = Navigator.instance;
  const opener = new BaseSlideRoute(<PlaceholderPage title="opener" />);
  opener.setPhase('shown');
  navigator.push(opener);
  const loginRoute = new BaseSlideRoute(<Login />);
  navigator.push(loginRoute);
  render(<NavigatorHost />);
  return { navigator, opener, loginRoute };
}

/** The element with this text on a route that is open and shown (not one closing or covered). */
function shownText(text: string): HTMLElement {
  // Covered and closing routes can stay in the DOM under aria-hidden, so a plain text query could
  // match the same text twice.
  const found = screen.getAllByText(text).filter((el) => !el.closest('[aria-hidden="true"]'));
  // Exactly one match is demanded, so an ambiguous text fails here and not later as a click on the
  // wrong element.
  expect(found).toHaveLength(1);
  return found[0];
}

const phoneField = () => screen.getByLabelText('手机号') as HTMLInputElement;
const nextButton = () => shownText('下一步');
const typePhone = (text: string) => fireEvent.change(phoneField(), { target: { value: text } });

describe('the login page', () => {
  it('enables "下一步" at exactly 11 characters', () => {
    showLogin();
    expect(nextButton().getAttribute('aria-disabled')).toBe('true');
    typePhone('1381234567');
    expect(nextButton().getAttribute('aria-disabled')).toBe('true');
    // The disabled button is a plain element without a tap action, so the click must not even
    // reach the number check and its toast.
    fireEvent.click(nextButton());
    expect(toasts()).toEqual([]);
    typePhone('13812345678');
    expect(nextButton().getAttribute('aria-disabled')).toBeNull();
    expect(phoneField().maxLength).toBe(11);
  });

  // Each of these texts has exactly 11 characters, spaces and plus sign included. That enables the
  // button, so the refusal comes from the number pattern and not from the length.
  it.each(['12812345678', '138 1234 56', '+8613812345'])('refuses %j with "非法手机号" and stays', (phone) => {
    const { navigator, loginRoute } = showLogin();
    typePhone(phone);
    fireEvent.click(nextButton());
    expect(toasts()).toEqual(['非法手机号']);
    expect(navigator.top).toBe(loginRoute);
  });

  // Columns are the row's text, the label expected afterwards and the code sent. Only +86 is sent
  // as an empty text; the others keep their plus sign.
  it.each([
    ['中国大陆+86', '+86', ''],
    ['中国台湾+886', '+886', '+886'],
    ['中国香港+852', '+852', '+852'],
    ['中国澳门+853', '+853', '+853'],
  ])('row %s sets the label and sends %j as %j', async (row, label, sent) => {
    const { navigator } = showLogin();
    // Another code first, so that every row is a change.
    fireEvent.click(screen.getByTestId('login-area-label'));
    expect(screen.getByText('选择区号')).toBeTruthy();
    // The first choice is Taiwan, or Hong Kong when Taiwan is the row under test, so the label
    // cannot be right merely because it was never changed.
    fireEvent.click(shownText(row === '中国台湾+886' ? '中国香港+852' : '中国台湾+886'));
    fireEvent.click(screen.getByTestId('login-area-label'));
    fireEvent.click(shownText(row));
    // The row tap has closed the sheet, so a page route is on top again and the label behind it
    // can be read.
    expect(navigator.top).toBeInstanceOf(BaseSlideRoute);
    expect(screen.getByTestId('login-area-label').textContent).toBe(label + ' ▾');
    typePhone('13812345678');
    fireEvent.click(nextButton());
    // The code page is now on top; its element's props show what was handed over without looking
    // into the rendered page.
    const verify = navigator.top!.view as ReactElement<{ phone: string; areaCode: string }>;
    expect(verify.type).toBe(Verify);
    expect(verify.props).toEqual({ phone: '13812345678', areaCode: sent });
    await waitFor(() => expect(shownText('已发送至13812345678')).toBeTruthy());
    // Opening the page must ask for one code, not one per render.
    await waitFor(() => expect(codeRequests).toHaveBeenCalledTimes(1));
    // The plus sign has to be percent-encoded in the query: "+852" becomes "%2B852", while the
    // mainland's empty code leaves the parameter empty.
    expect(codeRequests.mock.calls[0][0]).toBe(
      '/sso/getAuthCode?telephone=13812345678&areaCode=' + encodeURIComponent(sent),
    );
  });

  it('lists the four regions in order, each followed by its code', () => {
    showLogin();
    fireEvent.click(screen.getByTestId('login-area-label'));
    const rows = ['中国大陆+86', '中国台湾+886', '中国香港+852', '中国澳门+853'].map((t) => screen.getByText(t));
    for (let i = 1; i < rows.length; i++) {
      // compareDocumentPosition returns a bit mask, hence the bitwise test: the bit is set when
      // the later row follows the earlier one in the document.
      expect(rows[i - 1].compareDocumentPosition(rows[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('the back button closes the page', () => {
    const { navigator, opener } = showLogin();
    // Takes the last match in document order, the button of the login page, since that route was
    // pushed last.
    fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    expect(navigator.routes).toEqual([opener]);
  });
});

describe('the end of a login', () => {
  it('closes the login page and everything opened over it, down to the opener', async () => {
    const navigator = Navigator.instance;
    const opener = new BaseSlideRoute(<PlaceholderPage title="opener" />);
    navigator.push(opener);
    const loginRoute = new BaseSlideRoute(<PlaceholderPage title="login" />);
    navigator.push(loginRoute);
    // The state is built by hand on a placeholder route, so the test covers the closing logic
    // without rendering the login page.
    const state = new _LoginState(loginRoute);
    state.initState();
    navigator.push(new BaseSlideRoute(<PlaceholderPage title="verify" />));
    // A page and a sheet lie above the login, so both kinds of route have to be removed along with
    // it.
    navigator.push(new SheetRoute(<PlaceholderPage title="busy" />));
    let closed = false;
    void loginRoute.popped.then(() => (closed = true));
    // The async act lets pending promise callbacks run, so the handler on popped has set the flag
    // before it is checked.
    await act(async () => LoginFinishEvent.eventBus.fire(new LoginFinishEvent()));
    expect(navigator.routes).toEqual([opener]);
    expect(closed).toBe(true);
    state.dispose();
  });

  it('does nothing once the page is closed or disposed', async () => {
    const navigator = Navigator.instance;
    const opener = new BaseSlideRoute(<PlaceholderPage title="opener" />);
    navigator.push(opener);
    const loginRoute = new BaseSlideRoute(<PlaceholderPage title="login" />);
    navigator.push(loginRoute);
    const state = new _LoginState(loginRoute);
    state.initState();
    // Disposing gives up the event subscription taken in initState, so the event below finds no
    // listener and both routes stay.
    state.dispose();
    await act(async () => LoginFinishEvent.eventBus.fire(new LoginFinishEvent()));
    expect(navigator.routes).toEqual([opener, loginRoute]);

    // This state does listen, but its route was never pushed. Its index in the stack is -1, and
    // the handler must return there: slicing from index 0 would remove every open route.
    const other = new _LoginState(new BaseSlideRoute(<PlaceholderPage title="gone" />));
    other.initState();
    await act(async () => LoginFinishEvent.eventBus.fire(new LoginFinishEvent()));
    expect(navigator.routes).toEqual([opener, loginRoute]);
    other.dispose();
  });
});
