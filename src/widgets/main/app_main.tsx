import { useEffect, type ReactElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseState, useScreenState } from '../../common/base/BaseState';
import type { Subscription } from '../../common/events/EventBus';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { CheckLoginTool } from '../../common/tool/CheckLoginTool';
import { DeviceInfoTool } from '../../common/tool/DeviceInfoTool';
import { MusicPlayTool, PlayState } from '../../common/tool/MusicPlayTool';
import { StatisticalDataTool, localIsoTime } from '../../common/tool/StatisticalDataTool';
import { CheckAppUpdateTool } from '../../common/tool/version_upgrade/CheckAppUpdateTool';
import { UmengPlugin } from '../../common/plugins/UmengPlugin';
import { Platform, showToast } from '../../platform';
import { MineExitLoginEvent } from '../mine/events/MineExitLoginEvent';
import { RelaxHome } from '../relax/relax_home';
import { MeditationHome } from '../meditation/meditation_home';
import { ExploreHome } from '../explore/explore_home';
import { MineHome } from '../mine/mine_home';
import { AppMainColorEvent } from './events/AppMainColorEvent';
import { AppMainHideNavigationEvent } from './events/AppMainHideNavigationEvent';
import { AppMainTabChangedEvent } from './events/AppMainTabChangedEvent';
import relaxNormal from '../../assets/main/relax_normal.svg';
import relaxSelected from '../../assets/main/relax_selected.svg';
import relaxDarkNormal from '../../assets/main/relax_dark_normal.svg';
import relaxDarkSelected from '../../assets/main/relax_dark_selected.svg';
import meditationNormal from '../../assets/main/meditation_normal.svg';
import meditationSelected from '../../assets/main/meditation_selected.svg';
import meditationDarkNormal from '../../assets/main/meditation_dark_normal.svg';
import meditationDarkSelected from '../../assets/main/meditation_dark_selected.svg';
import exploreNormal from '../../assets/main/explore_normal.svg';
import exploreSelected from '../../assets/main/explore_selected.svg';
import exploreDarkNormal from '../../assets/main/explore_dark_normal.svg';
import exploreDarkSelected from '../../assets/main/explore_dark_selected.svg';
import mineNormal from '../../assets/main/mine_normal.svg';
import mineSelected from '../../assets/main/mine_selected.svg';
import mineDarkNormal from '../../assets/main/mine_dark_normal.svg';
import mineDarkSelected from '../../assets/main/mine_dark_selected.svg';
import '../../common/view/common_view.css';
import './app_main.css';

/** One tab root and whether it stays alive while other tabs are shown. */
export interface TabPage {
  view: ReactElement;
  keepAlive: boolean;
}

let _pages: TabPage[] | undefined;

/** The four tab roots in tab order, made once for the whole process. */
export function pages(): TabPage[] {
  return (_pages ??= [
    { view: <RelaxHome />, keepAlive: true },
    { view: <MeditationHome />, keepAlive: true },
    { view: <ExploreHome />, keepAlive: true },
    { view: <MineHome />, keepAlive: false },
  ]);
}

/** The tab the main screen opens on, and returns to after a logout. */
export const START_TAB = 2;
const MINE_TAB = 3;
/** A second back press within this time leaves the app. */
const BACK_EXIT_WINDOW_MS = 2000;
const DEFAULT_BAR_COLORS = ['#FFEAEEF1', '#FFEAEEF1', '#FFF0F3F4', '#FFF0F3F4'];

/** The usage point of each tab, sent with the records of a switch into it. */
export const TAB_POINTS: readonly { area: number; loc: number }[] = [
  { area: 1, loc: 2 },
  { area: 2, loc: 2 },
  { area: 3, loc: 5 },
  { area: 5, loc: 1 },
];

/** A 32-bit ARGB colour read from a colour text such as "#FFEAEEF1" or "eaeef1". */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    this.value = HexColor._getColorFromHex(text);
  }

  /** The ARGB value, or NaN when the text is not a hexadecimal number. */
  static _getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[0-9A-F]+$/.test(hex)) return NaN;
    return Number(BigInt('0x' + hex) & 0xffffffffn);
  }

  get isValid(): boolean {
    return !Number.isNaN(this.value);
  }

  /** The colour as CSS text. */
  get css(): string {
    const v = this.value;
    const a = Math.floor(v / 0x1000000) & 0xff;
    const r = (v >>> 16) & 0xff;
    const g = (v >>> 8) & 0xff;
    const b = v & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  }
}

/** The state of the main screen. */
export class MyStatefulWidget extends BaseState {
  /** Wall-clock milliseconds of the last back press. */
  _lastBackPress: number | undefined;
  _shownIndex = START_TAB;
  _stayTabIndex = START_TAB;
  /** Distance of the bar from the bottom edge; negative moves it out of view. */
  _barBottom = 0.0;
  _barColors = [...DEFAULT_BAR_COLORS];
  _barDarkFlags = [false, false, false, false];
  /** The kept tab roots that have been shown, and so exist. */
  _createdTabs = new Set<number>([START_TAB]);
  _colorSubscription: Subscription | undefined;
  _hideSubscription: Subscription | undefined;
  _exitLoginSubscription: Subscription | undefined;
  _stayStartTimes: Record<number, string> = { 0: '', 1: '', 2: '', 3: '' };
  _stayStatisticsTool = new StatisticalDataTool();
  private _disposed = false;

  constructor() {
    super();
    makeObservable(this, {
      _shownIndex: observable,
      _stayTabIndex: observable,
      _barBottom: observable,
      _barColors: observable,
      _barDarkFlags: observable,
      _createdTabs: observable,
      _showTab: action,
      _switchTab: action,
      _onColor: action,
      _onHideNavigation: action,
      _onExitLogin: action,
    });
  }

  override initState(): void {
    this._initEvent();
    void this._requestPermission();
  }

  override dispose(): void {
    this._disposed = true;
    this._destroyEvent();
  }

  _initEvent(): void {
    this._colorSubscription = AppMainColorEvent.eventBus.on((event) => this._onColor(event));
    this._hideSubscription = AppMainHideNavigationEvent.eventBus.on((event) => this._onHideNavigation(event));
    this._exitLoginSubscription = MineExitLoginEvent.eventBus.on(() => this._onExitLogin());
  }

  _destroyEvent(): void {
    this._colorSubscription?.cancel();
    this._hideSubscription?.cancel();
    this._exitLoginSubscription?.cancel();
  }

  _onColor(event: AppMainColorEvent): void {
    const index = event.tabIndex;
    if (!Number.isInteger(index) || index < 0 || index > 3) return;
    if (event.barColor !== '') this._barColors[index] = event.barColor;
    this._barDarkFlags[index] = event.isDarkBar;
  }

  _onHideNavigation(event: AppMainHideNavigationEvent): void {
    this._barBottom = event.isHide ? -(ScreenAdapter.widthDp(128) + ScreenAdapter.padBotH) : 0.0;
  }

  _onExitLogin(): void {
    this._showTab(START_TAB);
    this._stayTabIndex = START_TAB;
    AppMainTabChangedEvent.eventBus.fire(new AppMainTabChangedEvent(START_TAB));
  }

  async _requestPermission(): Promise<void> {
    const answers = await Promise.all([
      Platform.permissions.request('storage'),
      Platform.permissions.request('notification'),
    ]);
    for (const granted of answers) {
      if (!granted) showToast('未授予相关权限部分功能将无法使用');
    }
    if (this._disposed) return;
    this._checkAppVersion();
    if (DeviceInfoTool.isAndroid) void UmengPlugin.initUMeng();
    this._stayStartTimes[this._stayTabIndex] = localIsoTime();
  }

  _checkAppVersion(): void {
    new CheckAppUpdateTool(null);
  }

  /** A tap on the bar item of tab `index`. */
  _onTabTap(index: number): void {
    if (MusicPlayTool.getInstance().playState !== PlayState.IDEA) {
      showToast('请先结束当前音频');
      return;
    }
    if (index === this._stayTabIndex) return;
    if (index === MINE_TAB) {
      void CheckLoginTool.getInstance().checkLogin(null, () => this._switchTab(MINE_TAB));
      return;
    }
    this._switchTab(index);
  }

  _switchTab(index: number): void {
    this._statisticalTimeOfStay(index);
    this._showTab(index);
    this._stayTabIndex = index;
    AppMainTabChangedEvent.eventBus.fire(new AppMainTabChangedEvent(index));
  }

  _showTab(index: number): void {
    this._shownIndex = index;
    if (pages()[index].keepAlive) this._createdTabs.add(index);
  }

  /** Sends the stay on the tab left and the click into tab `index`, both with the entered tab's point. */
  _statisticalTimeOfStay(index: number): void {
    const now = localIsoTime();
    this._stayStartTimes[index] = now;
    const old = this._stayTabIndex;
    const start = this._stayStartTimes[old] ?? '';
    this._stayStartTimes[old] = '';
    const { area, loc } = TAB_POINTS[index];
    void this._stayStatisticsTool.submitStatisticalDataWithTime(area, now, loc, start);
    void this._stayStatisticsTool.submitStatisticalData(area, 1, loc);
  }

  /** The back key: a second press within 2 s leaves the app. */
  _onWillPop = async (): Promise<boolean> => {
    const now = Date.now();
    const last = this._lastBackPress;
    this._lastBackPress = now;
    // Allowing the pop of the only screen is what asks the system to close the app.
    if (last !== undefined && now - last <= BACK_EXIT_WINDOW_MS) return true;
    showToast('再按一次退出');
    return false;
  };

  get barColor(): string {
    const color = new HexColor(this._barColors[this._shownIndex]);
    return color.isValid ? color.css : new HexColor(DEFAULT_BAR_COLORS[this._shownIndex]).css;
  }
}

interface BarItem {
  label: string;
  normal: string;
  selected: string;
  darkNormal: string;
  darkSelected: string;
}

const BAR_ITEMS: readonly BarItem[] = [
  {
    label: '放松',
    normal: relaxNormal,
    selected: relaxSelected,
    darkNormal: relaxDarkNormal,
    darkSelected: relaxDarkSelected,
  },
  {
    label: '静坐',
    normal: meditationNormal,
    selected: meditationSelected,
    darkNormal: meditationDarkNormal,
    darkSelected: meditationDarkSelected,
  },
  {
    label: '探索',
    normal: exploreNormal,
    selected: exploreSelected,
    darkNormal: exploreDarkNormal,
    darkSelected: exploreDarkSelected,
  },
  {
    label: '我的',
    normal: mineNormal,
    selected: mineSelected,
    darkNormal: mineDarkNormal,
    darkSelected: mineDarkSelected,
  },
];

function _bottomNavigationBarItemView(
  state: MyStatefulWidget,
  normalIcon: string,
  selectedIcon: string,
  label: string,
  index: number,
  colors: { selected: string; normal: string },
) {
  const selected = state._shownIndex === index;
  return (
    <RepeatClickWidget
      key={index}
      className="main-bar-item"
      testId={`main-tab-${index}`}
      ariaLabel={label}
      onTap={() => state._onTabTap(index)}
    >
      <img src={selected ? selectedIcon : normalIcon} alt="" draggable={false} />
      <span style={{ fontWeight: selected ? 500 : 400, color: selected ? colors.selected : colors.normal }}>
        {label}
      </span>
    </RepeatClickWidget>
  );
}

function _bottomNavigationBarItemContainView(state: MyStatefulWidget) {
  return BAR_ITEMS.map((item, i) =>
    _bottomNavigationBarItemView(state, item.normal, item.selected, item.label, i, {
      selected: '#D98864',
      normal: 'rgba(2, 38, 65, 0.65)',
    }),
  );
}

function _bottomDarkNavigationBarItemContainView(state: MyStatefulWidget) {
  return BAR_ITEMS.map((item, i) =>
    _bottomNavigationBarItemView(state, item.darkNormal, item.darkSelected, item.label, i, {
      selected: '#FFFFFF',
      normal: 'rgba(255, 255, 255, 0.75)',
    }),
  );
}

const BottomBar = observer(function BottomBar({ state }: { state: MyStatefulWidget }) {
  const dark = state._barDarkFlags[state._shownIndex];
  return (
    <nav
      className="main-bar"
      data-testid="main-bar"
      data-dark={dark ? 'true' : 'false'}
      data-shown-tab={state._shownIndex}
      style={{
        height: ScreenAdapter.widthDp(128) + ScreenAdapter.padBotH,
        paddingBottom: ScreenAdapter.padBotH,
        bottom: state._barBottom,
        backgroundColor: state.barColor,
      }}
    >
      <div className="main-bar-row">
        {dark ? _bottomDarkNavigationBarItemContainView(state) : _bottomNavigationBarItemContainView(state)}
      </div>
    </nav>
  );
});

const TabPager = observer(function TabPager({ state }: { state: MyStatefulWidget }) {
  return (
    <div className="main-pager">
      {pages().map((page, i) => {
        const shown = state._shownIndex === i;
        if (page.keepAlive) {
          if (!state._createdTabs.has(i)) return null;
          return (
            <div key={i} className={shown ? 'main-page' : 'main-page main-page-kept'} aria-hidden={!shown}>
              {page.view}
            </div>
          );
        }
        return shown ? (
          <div key={i} className="main-page">
            {page.view}
          </div>
        ) : null;
      })}
    </div>
  );
});

/** The main screen: the four tabs and their bottom bar. */
export const AppMain = observer(function AppMain() {
  const state = useScreenState(() => new MyStatefulWidget());
  const route = useCurrentRoute();
  useEffect(() => {
    if (!route) return;
    const guard = state._onWillPop;
    route.onWillPop = guard;
    return () => {
      if (route.onWillPop === guard) route.onWillPop = undefined;
    };
  }, [route, state]);
  return (
    <div className="main-screen cv-scale" data-testid="app-main">
      <TabPager state={state} />
      <BottomBar state={state} />
    </div>
  );
});
