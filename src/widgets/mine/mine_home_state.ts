import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { SSO_INFO_URL } from '../../common/network/Api';
import { NetworkTool } from '../../common/network/NetworkTool';
import { StatisticalDataTool } from '../../common/tool/StatisticalDataTool';
import { profileText } from '../../common/tool/bean_values';
import { UserInfoBean } from '../../beans/mine/user_info/UserInfoBean';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { LoginUpdateDateOfAllEvent } from '../login/events/LoginUpdateDateOfAllEvent';
import { MineUserInfoUpdateEvent } from './events/MineUserInfoUpdateEvent';
import { avatarAddress } from './mine_format';
import { openMineSetting } from './mine_routes';

/** The titles of the Mine home's two pages, in tab order. */
export const MINE_TAB_TITLES = ['数据', '收藏'] as const;

/** A new query number for the avatar's address: 0 up to, not including, 1000000000. */
export function nextAvatarQueryNumber(random: () => number = Math.random): number {
  return Math.floor(random() * 1000000000);
}

/**
 * The Mine home: the profile in the header, the settings with their one-time hint, and which of
 * the two pages ("数据", "收藏") is shown.
 */
export class _MineHomeState extends BaseState {
  /** The loaded profile; none until a load succeeded. */
  data: UserInfoDataBean | undefined = undefined;
  readonly tabTitles = MINE_TAB_TITLES;
  _selectedIndex = 0;
  _avatarQueryNumber = 0;
  _isShowHint = true;

  constructor(private readonly random: () => number = Math.random) {
    super();
    makeObservable(this, {
      data: observableRef,
      _selectedIndex: observable,
      _avatarQueryNumber: observable,
      _isShowHint: observable,
      _onTabItemClick: action,
    });
  }

  override initState(): void {
    this._initEvent();
    void this._getCacheData();
    void this._postGetInfoData();
  }

  _initEvent(): void {
    this.own(MineUserInfoUpdateEvent.eventBus.on(() => void this._postGetInfoData()));
    this.own(LoginUpdateDateOfAllEvent.eventBus.on(() => void this._postGetInfoData()));
  }

  /** The hint stays hidden for good once it was tapped. */
  async _getCacheData(): Promise<void> {
    const clicked = await SharedPreferencesCache.getInstance().getValue('IS_CLICK_MINE_HINT');
    if (clicked !== undefined && clicked !== '') runInAction(() => (this._isShowHint = false));
  }

  /** Loads the profile and keeps the avatar and nickname for the share pictures. A failed request is not caught. */
  async _postGetInfoData(): Promise<void> {
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(SSO_INFO_URL, (json) =>
      UserInfoBean.fromJson(json),
    );
    // A reply without a profile record has nothing to show or keep.
    const data = bean?.data;
    if (!data || this.isDisposed) return;
    runInAction(() => {
      this.data = data;
      this._avatarQueryNumber = nextAvatarQueryNumber(this.random);
    });
    const prefs = SharedPreferencesCache.getInstance();
    await prefs.saveValue('AVATAR_KEY', profileText(data.icon));
    await prefs.saveValue('NICKNAME_KEY', profileText(data.nickname));
  }

  /** The avatar's address, or the empty text while no profile is loaded. */
  get avatarUrl(): string {
    return this.data ? avatarAddress(this.data.icon, this._avatarQueryNumber) : '';
  }

  get nickname(): string {
    return this.data ? profileText(this.data.nickname) : '';
  }

  _onTabItemClick(index: number): void {
    if (index === 1) void new StatisticalDataTool().submitStatisticalData(5, 1, 3);
    this._selectedIndex = index;
  }

  _onSettingClick(): void {
    if (!this.data) return;
    openMineSetting(this.data);
  }

  _onHintClick(): void {
    void SharedPreferencesCache.getInstance().saveValue('IS_CLICK_MINE_HINT', '1');
    this._onSettingClick();
    runInAction(() => (this._isShowHint = false));
  }
}
