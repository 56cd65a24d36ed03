/*
 * Renders the state's observable version label, so the built-in 1.0.0 text gives way to the
 * installed version once that is read. The links pass 0 and 1 to choose the agreement, so number
 * and text must stay paired.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { _MineAboutState } from './mine_about_state';
import { BrandView, ContentItemView, MinePage } from './mine_parts';

/** "关于我们": the logo, the product's name, the installed version and the agreements. */
export const MineAbout = observer(function MineAbout() {
  const state = useScreenState(() => new _MineAboutState());
  return (
    <MinePage title="关于我们" testId="mine-about">
      <BrandView line={state.versionLabel} lineTestId="mine-about-version" />
      <div className="mine-spacer" />
      <div className="mine-links">
        <ContentItemView text="用户协议" onTap={() => state._onItemClick(0)} />
        <ContentItemView text="隐私政策" onTap={() => state._onItemClick(1)} />
      </div>
    </MinePage>
  );
});
