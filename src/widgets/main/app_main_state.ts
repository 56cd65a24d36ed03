import { action, makeObservable, observable } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { CheckLoginTool } from '../../common/tool/CheckLoginTool';
import { DeviceInfoTool } from '../../common/tool/DeviceInfoTool';
import { MusicPlayTool, PlayState } from '../../common/tool/MusicPlayTool';
import { StatisticalDataTool, localIsoTime } from '../../common/tool/StatisticalDataTool';
import { CheckAppUpdateTool } from '../../common/tool/version_upgrade/CheckAppUpdateTool';
import { UmengPlugin } from '../../common/plugins/UmengPlugin';
import { Platform, showToast } from '../../platform';
import { HexColor } from '../../common/view/HexColor';
import { MineExitLoginEvent } from '../mine/events/MineExitLoginEvent';
import { AppMainColorEvent } from './events/AppMainColorEvent';
import { AppMainHideNavigationEvent } from './events/AppMainHideNavigationEvent';
import { AppMainTabChangedEvent } from './events/AppMainTabChangedEvent';
import { prefetchTabScreensWhenIdle } from './tab_screens';
import { nextTask } from '../../common/tool/next_task';

/** Which tab roots stay alive while other tabs are shown: the two homes with a practice, and Explore. */
export const KEEP_ALIVE_TABS: readonly boolean[] = [true, true, true, false];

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
  _stayStartTimes: Record<number, string> = { 0: '', 1: '', 2: '', 3: '' };
  _stayStatisticsTool = new StatisticalDataTool();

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
    this.own(prefetchTabScreensWhenIdle());
    this._initEvent();
    // Asking the browser about permissions costs a pause of its own; it waits until the screen
    // has been handed over.
    void nextTask().then(() => {
      if (!this.isDisposed) return this._requestPermission();
    });
  }

  _initEvent(): void {
    this.own(AppMainColorEvent.eventBus.on((event) => this._onColor(event)));
    this.own(AppMainHideNavigationEvent.eventBus.on((event) => this._onHideNavigation(event)));
    this.own(MineExitLoginEvent.eventBus.on(() => this._onExitLogin()));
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
    // The stay on Explore begins with the return, so the next switch has a start to send.
    this._stayStartTimes[START_TAB] = localIsoTime();
    AppMainTabChangedEvent.eventBus.fire(new AppMainTabChangedEvent(START_TAB));
  }

  async _requestPermission(): Promise<void> {
    const answers = await Promise.all([
      Platform.permissions.requestStatus('storage'),
      Platform.permissions.requestStatus('notification'),
    ]);
    // Only a refusal at this request is told; one the system keeps was told when it was made.
    for (const answer of answers) {
      if (answer === 'denied') showToast('未授予相关权限部分功能将无法使用');
    }
    if (this.isDisposed) return;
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
    if (KEEP_ALIVE_TABS[index]) this._createdTabs.add(index);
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
