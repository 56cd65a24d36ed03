/**
 * The pages of the Mine tab that its screens, and other features, open. The screens are loaded
 * when first opened: they open each other through this module, so none of them is imported here.
 */
import type { ReactNode } from 'react';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { Navigator } from '../../common/route/Navigator';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { HtmlWidget } from '../../common/view/HtmlWidget';
import { CommonDialog } from '../../common/dialogs/common_dialog';
import { BottomSheetTool, type BottomSheetFuture } from '../../common/tool/BottomSheetTool';
import { DownloadHintDialog } from '../../common/dialogs/download_hint_dialog';
import { ShareDialog } from '../../common/dialogs/share_dialog';
import type { UMSharePlatform } from '../../common/plugins/UmengPlugin';

/** Pushes the page once its code is there; resolves when it has been pushed. */
function push(view: Promise<ReactNode> | ReactNode): Promise<void> {
  return Promise.resolve(view).then((page) => NavigatorTool.getInstance().push(null, new BaseSlideRoute(page)));
}

/** Puts the page in place of the one on top now; nothing when that one has closed meanwhile. */
function replace(view: Promise<ReactNode>): Promise<void> {
  const caller = Navigator.instance.top;
  return view.then((page) => {
    if (Navigator.instance.top === caller) NavigatorTool.getInstance().replace(new BaseSlideRoute(page));
  });
}

/** The settings list, with the profile that the Mine home has loaded. */
export function openMineSetting(profile: UserInfoDataBean): Promise<void> {
  return push(import('./mine_setting').then(({ MineSetting }) => <MineSetting profile={profile} />));
}

/** The logout question: "退\t出" runs `onExit` and closes the sheet at once, "保持登录" only closes it. */
export function showLogoutDialog(message: string, onExit: () => void): void {
  BottomSheetTool.getInstance().showBottomSheet(null, () => (
    <CommonDialog message={message} leftText={'退\t出'} rightText="保持登录" onLeft={onExit} />
  ));
}

/** The busy card of the avatar upload; whoever opened it closes it with its handle. */
export function showUploadBusySheet(): BottomSheetFuture<void> {
  return BottomSheetTool.getInstance().showBottomSheet(null, () => <DownloadHintDialog message="正在上传..." />);
}

/** The share-platform picker; it runs `onShare` with the chosen platform once its client is there. */
export function showShareDialog(onShare: (platform: UMSharePlatform) => void): void {
  BottomSheetTool.getInstance().showBottomSheet(null, () => <ShareDialog onShare={onShare} />);
}

/** The profile editor "头像昵称". */
export function openMineUserInfo(profile: UserInfoDataBean): Promise<void> {
  return push(import('./mine_user_info').then(({ MineUserInfo }) => <MineUserInfo profile={profile} />));
}

/** A web page inside the app. */
export function openHtml(title: string, url: string): Promise<void> {
  return push(<HtmlWidget title={title} url={url} />);
}

export function openMineAbout(): Promise<void> {
  return push(import('./mine_about').then(({ MineAbout }) => <MineAbout />));
}

export function openMineShare(): Promise<void> {
  return push(import('./mine_share').then(({ MineShare }) => <MineShare />));
}

/** The background-running setting (also opened by the homes' "播放优化" hint). */
export function openMineOptimizationSetting(): Promise<void> {
  return push(import('./mine_optimization_setting').then(({ MineOptimizationSetting }) => <MineOptimizationSetting />));
}

export function openMineInfoPermission(profile: UserInfoDataBean): Promise<void> {
  return push(
    import('./mine_info_permission').then(({ MineInfoPermission }) => <MineInfoPermission profile={profile} />),
  );
}

export function openMineDevicePermission(): Promise<void> {
  return push(import('./mine_device_permission').then(({ MineDevicePermission }) => <MineDevicePermission />));
}

export function openMineInfoList(profile: UserInfoDataBean): Promise<void> {
  return push(import('./mine_info_list').then(({ MineInfoList }) => <MineInfoList profile={profile} />));
}

export function openMineAccountSecurity(profile: UserInfoDataBean): Promise<void> {
  return push(
    import('./mine_account_security').then(({ MineAccountSecurity }) => <MineAccountSecurity profile={profile} />),
  );
}

export function openMineAccountCancellationWarning(profile: UserInfoDataBean): Promise<void> {
  return push(
    import('./mine_account_cancellation_warning').then(({ MineAccountCancellationWarning }) => (
      <MineAccountCancellationWarning profile={profile} />
    )),
  );
}

/** The identity check takes the warning's place. */
export function replaceWithMineAccountVerify(profile: UserInfoDataBean): Promise<void> {
  return replace(
    import('./mine_account_verify').then(({ MineAccountVerify }) => <MineAccountVerify profile={profile} />),
  );
}

/** The reasons page takes the identity check's place, with the code the check accepted. */
export function replaceWithMineAccountCancellation(smsCode: string, profile: UserInfoDataBean): Promise<void> {
  return replace(
    import('./mine_account_cancellation').then(({ MineAccountCancellation }) => (
      <MineAccountCancellation smsCode={smsCode} profile={profile} />
    )),
  );
}
