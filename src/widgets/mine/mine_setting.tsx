/*
 * Lays out the settings rows and hands each tap to the state's _onItemClick by index, so no
 * navigation happens in the page itself. The logout row is written out with index 8 because it is
 * faint and has no arrow. observer adds the running-setting row when the state's asynchronous
 * check turns isShowRunningSetting true.
 */
import { observer } from 'mobx-react-lite';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { useScreenState } from '../../common/base/BaseState';
import { ContentItemView, LineView, MinePage } from './mine_parts';
import { profileText } from '../../common/tool/bean_values';
import { _MineSettingState } from './mine_setting_state';

/** The settings list "设置" of the Mine tab, given the profile that the Mine home has loaded. */
export const MineSetting = observer(function MineSetting({ profile }: { profile: UserInfoDataBean }) {
  const state = useScreenState(() => new _MineSettingState(profile));
  // The index must match a case in _onItemClick; it is not a position, so hiding row 5 leaves 6
  // and 7 unchanged.
  const item = (index: number, text: string) => (
    <ContentItemView
      text={text}
      onTap={() => state._onItemClick(index)}
      disabled={index === 1 && state.faqUrl === ''}
    />
  );
  return (
    <MinePage title="设置" testId="mine-setting">
      <div className="mine-scroll">
        {item(0, '头像昵称')}
        <div className="mine-row" data-testid="mine-setting-phone">
          <span className="mine-row-text">当前账号</span>
          <span className="mine-row-value">{profileText(state.profile.phone)}</span>
        </div>
        <LineView />
        {item(1, '常见问题')}
        {item(2, '遇到问题')}
        {item(3, '关于我们')}
        {item(4, '分享')}
        <LineView />
        {state.isShowRunningSetting && item(5, '运行设置')}
        {item(6, '隐私和权限')}
        {item(7, '账号问题与注销')}
        <LineView />
        <ContentItemView text="退出登录" isShowArrow={false} faint onTap={() => state._onItemClick(8)} />
      </div>
    </MinePage>
  );
});
