// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkTool } from '../../common/network/NetworkTool';
import { MusicPlayTool, PlayState } from '../../common/tool/MusicPlayTool';
import { UMENG_CHANNEL } from '../../common/plugins/UmengPlugin';
import { RecordingHandler } from '../../platform/native_host';
import type { PermissionKind, PermissionStatus, Permissions } from '../../platform/permissions';
import { deferred, mountApp, settle } from '../../test_support/setup';
import { Login } from '../login/login';
import { MineExitLoginEvent } from '../mine/events/MineExitLoginEvent';
import { AppMain } from './app_main';
import { TAB_SCREENS } from './tab_screens';
import { HexColor } from '../../common/view/HexColor';
import { AppMainColorEvent } from './events/AppMainColorEvent';
import { AppMainHideNavigationEvent } from './events/AppMainHideNavigationEvent';
import { AppMainTabChangedEvent } from './events/AppMainTabChangedEvent';

/**
 * Requests in the order they were sent, filled by the stub below. Some tests empty the array
 * halfway, so that their later checks see only what the next step sends.
 */
let posts: { url: string; body: Record<string, unknown> | undefined }[];
let tabEvents: number[];
let umeng: RecordingHandler;

/**
 * Months count from zero, so 4 is May. The odd 123 ms show that the recorded times keep their
 * milliseconds.
 */
const T0 = new Date(2024, 4, 6, 21, 30, 15, 123);

beforeEach(() => {
  // Only `Date` is faked: it stands still until a test sets it, while real timers and promises go
  // on running, which `waitFor` relies on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  posts = [];
  tabEvents = [];
  // The stub answers undefined and never calls the success callback, so the screens run without a
  // network and without data.
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, _success, options) => {
    posts.push({ url, body: options?.body });
    return undefined;
  });
  const sub = AppMainTabChangedEvent.eventBus.on((e) => tabEvents.push(e.tabIndex));
  cancelTabEvents = () => sub.cancel();
});
/**
 * The hook above may assign this variable although it is declared below it, because hooks run only
 * after the module body has finished.
 */
let cancelTabEvents = () => {};

afterEach(() => {
  cleanup();
  cancelTabEvents();
  // The player is a singleton, so a state set by one test would otherwise still block the tab taps
  // of the next.
  MusicPlayTool.getInstance().playState = PlayState.IDEA;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openMain(options: Parameters<typeof mountApp>[0] = {}) {
  // The tabs' chunks are in by the time the main screen shows, as the splash sees to in the app.
  await Promise.all(TAB_SCREENS.map((tab) => tab.load()));
  const app = mountApp({ ...options, first: <AppMain /> });
  umeng = new RecordingHandler({ initUMeng: null });
  // The host exists only after `mountApp`, and the handler must be in place before `settle`,
  // during which the start of the share SDK is expected.
  app.services.host.setHandler(UMENG_CHANNEL, umeng.handle);
  await settle();
  return app;
}

/**
 * A switch adds two records, the stay first and the click second. After two switches, index 0 is
 * the first stay and index 2 the second.
 */
const records = () => posts.filter((p) => p.url === '/stat/savePoint').map((p) => p.body);
const tab = (i: number) => screen.getByTestId(`main-tab-${i}`);
/**
 * The selected tab is recognised by its font weight alone; the result is undefined when no label
 * carries 500.
 */
const selectedLabel = () =>
  [...document.querySelectorAll('.main-bar-item span')].find((s) => (s as HTMLElement).style.fontWeight === '500')
    ?.textContent;
const bar = () => screen.getByTestId('main-bar');

/**
 * Moves the clock by 1 ms before the click, so a tap made with the clock at 21:31:15.123 is
 * recorded as 21:31:15.124.
 */
async function tap(i: number) {
  // Taps at one and the same instant count as one.
  vi.setSystemTime(Date.now() + 1);
  act(() => {
    fireEvent.click(tab(i));
  });
  await settle();
}

describe('the main screen', () => {
  it('opens on Explore, then checks for an upgrade and starts the share SDK once the permissions are answered', async () => {
    const app = await openMain();
    expect(selectedLabel()).toBe('探索');
    expect(screen.getByTestId('explore-home')).toBeTruthy();
    // Sorted first, so the test does not depend on which of the two permissions is asked for
    // first.
    expect(app.permissions.asked.sort()).toEqual(['notification', 'storage']);
    // Besides the Explore tab's own loading, the main screen sends the upgrade check alone.
    const explorePaths = ['/tag/list', '/banner/list', '/course/getMusicCourse'];
    // Matching by prefix also leaves out Explore requests that carry a query or further path
    // behind these addresses.
    expect(posts.map((p) => p.url).filter((url) => !explorePaths.some((path) => url.startsWith(path)))).toEqual([
      '/home/upgrade?type=2',
    ]);
    expect(umeng.calls.map((c) => c.method)).toEqual(['initUMeng']);
    expect(app.toasts).toEqual([]);
  });

  // Each plain refusal gives one hint and a permanent one gives none: storage false with
  // notification permanently denied makes 1 + 0 = 1. A permission that a row does not name adds
  // nothing.
  it.each([
    [{ storage: false, notification: false }, 2],
    [{ notification: false }, 1],
    // A refusal the system keeps was told when it was made: not on every launch.
    [{ notification: 'permanentlyDenied' as const }, 0],
    [{ storage: false, notification: 'permanentlyDenied' as const }, 1],
  ])('refused permissions %j show the hint %i times', async (granted, count) => {
    const app = await openMain({ permissions: granted });
    expect(app.toasts).toEqual(Array(count).fill('未授予相关权限部分功能将无法使用'));
  });

  it('a switch sends the stay on the tab left, then the click, both with the point of the tab entered', async () => {
    await openMain();
    vi.setSystemTime(new Date(T0.getTime() + 60_000));
    await tap(0);
    // Area 1 belongs to tab 0, the one entered, although the minute was spent on tab 2. The stay
    // starts at the opening, T0, and ends 60,000 ms later plus the 1 ms that `tap` adds.
    expect(records()).toEqual([
      {
        area: 1,
        func: 2,
        loc: 2,
        deviceId: 'device-1',
        startTime: '2024-05-06T21:30:15.123',
        endTime: '2024-05-06T21:31:15.124',
        memberId: '',
        type: 2,
      },
      {
        area: 1,
        func: 1,
        loc: 2,
        deviceId: 'device-1',
        startTime: '',
        endTime: '',
        itemId: '',
        memberId: '',
        musicId: '',
        type: 1,
        bannerId: 0,
      },
    ]);
    expect(tabEvents).toEqual([0]);
    expect(selectedLabel()).toBe('放松');
  });

  it('each tab sends its own point; a logged-in user reaches Mine', async () => {
    await openMain({ kv: { TOKEN_KEY: 'Bearer t', MEMBER_ID_KEY: '7' } });
    // Explore, tab 2, is open from the start, so it has to come last: tapped first, it would send
    // nothing. Four switches make the eight records below.
    for (const i of [0, 1, 3, 2]) await tap(i);
    const points = records().map((r) => [r!.area, r!.func, r!.loc, r!.memberId]);
    expect(points).toEqual([
      [1, 2, 2, '7'],
      [1, 1, 2, '7'],
      [2, 2, 2, '7'],
      [2, 1, 2, '7'],
      [5, 2, 1, '7'],
      [5, 1, 1, '7'],
      [3, 2, 5, '7'],
      [3, 1, 5, '7'],
    ]);
    // Each stay runs from the switch into the tab to the switch out of it.
    const stays = records().filter((r) => r!.type === 2);
    // Starts at 1 because the first stay has no earlier one to join on to. Equal ends and starts
    // mean that no time between two tabs is lost or counted twice.
    for (let i = 1; i < stays.length; i++) expect(stays[i]!.startTime).toBe(stays[i - 1]!.endTime);
    expect(tabEvents).toEqual([0, 1, 3, 2]);
  });

  it('keeps the Relax, Meditation and Explore roots alive across tab switches', async () => {
    await openMain();
    // The element itself is kept, because `toBe` compares identity: a root that was unmounted and
    // built again would have the same test id but be another node.
    const explore = screen.getByTestId('explore-home');
    await tap(0);
    const relax = screen.getByTestId('relax-home');
    // Explore stays, out of sight, while another tab is shown.
    expect(screen.getByTestId('explore-home')).toBe(explore);
    expect(explore.closest('.main-page')!.getAttribute('aria-hidden')).toBe('true');
    await tap(1);
    const meditation = screen.getByTestId('meditation-home');
    expect(screen.getByTestId('relax-home')).toBe(relax);
    await tap(2);
    expect(screen.getByTestId('explore-home')).toBe(explore);
    expect(explore.closest('.main-page')!.getAttribute('aria-hidden')).toBe('false');
    expect(screen.getByTestId('meditation-home')).toBe(meditation);
    // The kept root hears the switches: its cover pans on its own tab only.
    await tap(1);
    await waitFor(() => expect(meditation.getAttribute('data-pan')).toBe('running'));
    await tap(2);
    await waitFor(() => expect(meditation.getAttribute('data-pan')).toBe('stopped'));
  });

  it('a tap on Mine without a login opens the login page and leaves the tab as it was', async () => {
    const app = await openMain();
    await tap(0);
    // Drops the two records of the switch to tab 0, so that the empty list below speaks for the
    // tap on Mine alone.
    posts.length = 0;
    await tap(3);
    // Compares the component of the top route's element, which shows that the login page was
    // opened without looking at its content.
    expect((app.navigator.top!.view as React.ReactElement).type).toBe(Login);
    expect(records()).toEqual([]);
    expect(selectedLabel()).toBe('放松');
    act(() => {
      app.navigator.pop();
    });
    await settle();
    expect(selectedLabel()).toBe('放松');
    expect(tabEvents).toEqual([0]);
  });

  it('while the audio engine is not idle every tap shows the hint and changes nothing', async () => {
    const app = await openMain();
    for (const playState of [PlayState.PLAY, PlayState.PAUSE, PlayState.COMPLETED]) {
      MusicPlayTool.getInstance().playState = playState;
      await tap(0);
      // Tab 2 is the one already shown, and yet its tap gives the hint too: the audio check comes
      // before the check for the same tab. Three states with two taps each make the six hints.
      await tap(2);
    }
    expect(app.toasts).toEqual(Array(6).fill('请先结束当前音频'));
    expect(selectedLabel()).toBe('探索');
    expect(records()).toEqual([]);
  });

  it('a tap on the tab already shown does nothing', async () => {
    const app = await openMain();
    await tap(2);
    expect(records()).toEqual([]);
    expect(tabEvents).toEqual([]);
    expect(app.toasts).toEqual([]);
  });

  it('a second back press within 2 s leaves; presses further apart only show the hint', async () => {
    const app = await openMain();
    // Times count from T0, not from the previous press.
    const back = async (atMs: number) => {
      vi.setSystemTime(new Date(T0.getTime() + atMs));
      await act(async () => {
        fireEvent.keyDown(window, { key: 'Escape' });
      });
      await settle();
    };
    await back(0);
    await back(2500);
    expect(app.toasts).toEqual(['再按一次退出', '再按一次退出']);
    expect(app.exitRequests()).toBe(0);
    // The press at 2500 ms came too late for the first one but opened a new window. 4500 is
    // exactly 2000 ms after it, so the limit itself still counts as within 2 s.
    await back(4500);
    expect(app.exitRequests()).toBe(1);
    expect(app.toasts.length).toBe(2);
  });

  it('a logout returns to Explore without records, and the stay on Explore starts with the return', async () => {
    await openMain({ kv: { TOKEN_KEY: 'Bearer t' } });
    // Mine opens only with a login, which is why the token is stored when the app is mounted.
    await tap(3);
    expect(selectedLabel()).toBe('我的');
    posts.length = 0;
    vi.setSystemTime(new Date(T0.getTime() + 30_000));
    MineExitLoginEvent.eventBus.fire(new MineExitLoginEvent());
    await settle();
    expect(selectedLabel()).toBe('探索');
    // Unlike the three roots that are kept alive, Mine is gone from the document after the logout.
    expect(screen.queryByTestId('mine-home')).toBeNull();
    // The return to Explore is announced to listeners like a tap, though it sends no record.
    expect(tabEvents).toEqual([3, 2]);
    expect(records()).toEqual([]);
    vi.setSystemTime(new Date(T0.getTime() + 90_000));
    await tap(0);
    // The stay starts at the logout, 30 s after T0, and not at the opening; it ends at 90 s plus
    // the 1 ms of the tap.
    expect(records()[0]).toMatchObject({
      area: 1,
      type: 2,
      startTime: '2024-05-06T21:30:45.123',
      endTime: '2024-05-06T21:31:45.124',
    });
  });

  it('a switch before the permissions are answered has no stay start; the answer starts the clock of the tab then shown', async () => {
    // Both permission requests wait on this one promise, so a single `resolve` answers them
    // together.
    const answer = deferred<PermissionStatus>();
    const permissions: Permissions = {
      request: async (_kind: PermissionKind) => (await answer.promise) === 'granted',
      requestStatus: (_kind: PermissionKind) => answer.promise,
    };
    await openMain({ permissionsImpl: permissions });
    await tap(0);
    expect(records()[0]).toMatchObject({ area: 1, startTime: '' });
    vi.setSystemTime(new Date(T0.getTime() + 5000));
    answer.resolve('granted');
    await settle();
    vi.setSystemTime(new Date(T0.getTime() + 9000));
    await tap(1);
    // Index 2 is the stay of the second switch. It starts with the answer at T0 + 5 s,
    // 21:30:20.123, and not with the tap on tab 0, and ends at T0 + 9 s + 1 ms.
    expect(records()[2]).toMatchObject({
      area: 2,
      startTime: '2024-05-06T21:30:20.123',
      endTime: '2024-05-06T21:30:24.124',
    });
  });
});

describe('the bottom bar', () => {
  it('takes each tab its own colour and item set from the tab roots', async () => {
    await openMain();
    expect(bar().style.backgroundColor).toBe('rgba(240, 243, 244, 1)');
    // Sent for tab 0 while tab 2 is shown: the bar must stay as it is now and take up the dark
    // items only once tab 0 is entered.
    AppMainColorEvent.eventBus.fire(new AppMainColorEvent(0, '', true));
    await settle();
    expect(bar().dataset.dark).toBe('false');
    await tap(0);
    expect(bar().dataset.dark).toBe('true');
    expect(bar().style.backgroundColor).toBe('rgba(234, 238, 241, 1)');
    // The first pair is the alpha: 0x80 is 128, and 128 / 255 gives 0.502. The pairs 11, 22 and 33
    // are 17, 34 and 51.
    AppMainColorEvent.eventBus.fire(new AppMainColorEvent(0, '#80112233', false));
    await settle();
    expect(bar().style.backgroundColor).toBe('rgba(17, 34, 51, 0.502)');
    expect(bar().dataset.dark).toBe('false');
    // Tab 1 must not inherit the colour set for tab 0, and tab 0 must still have it on the way
    // back.
    await tap(1);
    expect(bar().style.backgroundColor).toBe('rgba(234, 238, 241, 1)');
    await tap(0);
    expect(bar().style.backgroundColor).toBe('rgba(17, 34, 51, 0.502)');
  });

  it('a colour text that is no colour leaves the tab its default colour', async () => {
    await openMain();
    await tap(0);
    AppMainColorEvent.eventBus.fire(new AppMainColorEvent(0, 'sky-blue', false));
    await settle();
    expect(bar().style.backgroundColor).toBe('rgba(234, 238, 241, 1)');
  });

  it('slides out of view on a hide request and back on a show request', async () => {
    await openMain();
    AppMainHideNavigationEvent.eventBus.fire(new AppMainHideNavigationEvent(true));
    await settle();
    // The hidden bar stays mounted and only moves below the edge, so `bar()` finds it in both
    // states.
    expect(bar().style.bottom).toBe('-64px');
    AppMainHideNavigationEvent.eventBus.fire(new AppMainHideNavigationEvent(false));
    await settle();
    expect(bar().style.bottom).toBe('0px');
  });
});

describe('HexColor', () => {
  // Each # is dropped, wherever it stands, and six digits get FF as their alpha. Other lengths are
  // read as a plain number: #FFF becomes 0x00000FFF, not white, and of nine digits only the last
  // eight count.
  it.each([
    ['#FFEAEEF1', 0xffeaeef1],
    ['#EAEEF1', 0xffeaeef1],
    ['eaeef1', 0xffeaeef1],
    ['##EAEEF1', 0xffeaeef1],
    ['EA#EE#F1', 0xffeaeef1],
    ['#00EAEEF1', 0x00eaeef1],
    ['#FFF', 0x00000fff],
    ['#1FFEAEEF1', 0xffeaeef1],
  ])('%s gives %s', (text, value) => {
    // Values such as 0xffeaeef1 lie above the signed 32-bit range, so a result left signed by a
    // bitwise operation would be negative and fail here.
    expect(HexColor._getColorFromHex(text)).toBe(value);
  });

  // The word blue begins with a valid hex digit, so a parse that stops at the first wrong
  // character would accept it; the whole text has to be hex.
  it.each(['', '#', 'blue', '#GGHHII'])('%j is no colour', (text) => {
    expect(new HexColor(text).isValid).toBe(false);
  });
});
