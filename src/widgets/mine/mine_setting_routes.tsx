/** The pages the settings list opens. */
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { HtmlWidget } from '../../common/view/HtmlWidget';
import type { ReactNode } from 'react';
import { MineAbout } from './mine_about';
import { MineAccountSecurity } from './mine_account_security';
import { MineInfoPermission } from './mine_info_permission';
import { MineOptimizationSetting } from './mine_optimization_setting';
import { MineShare } from './mine_share';
import { MineUserInfo } from './mine_user_info';

/**
 * The one way from these openers to the navigator: it wraps the view in a slide route and pushes
 * it, so a change to the route here reaches all of them.
 */
function push(view: ReactNode): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(view));
}

/** The profile editor "头像昵称". */
export function openMineUserInfo(profile: UserInfoDataBean): void {
  // The editor receives the same profile object that the caller holds; no copy is made here.
  push(<MineUserInfo profile={profile} />);
}

/** A web page inside the app. */
export function openHtml(title: string, url: string): void {
  // An empty url is not checked here, so the caller tests it first, as the FAQ row does.
  push(<HtmlWidget title={title} url={url} />);
}

export function openMineAbout(): void {
  push(<MineAbout />);
}

/**
 * Takes no profile, because the share page builds its link from the app's configuration.
 */
export function openMineShare(): void {
  push(<MineShare />);
}

/** The background-running setting (the homes' "播放优化" hint opens it too). */
export function openOptimizationSetting(): void {
  push(<MineOptimizationSetting />);
}

/**
 * The menu needs the profile only to pass it on to the personal information list.
 */
export function openMineInfoPermission(profile: UserInfoDataBean): void {
  push(<MineInfoPermission profile={profile} />);
}

export function openMineAccountSecurity(profile: UserInfoDataBean): void {
  push(<MineAccountSecurity profile={profile} />);
}
