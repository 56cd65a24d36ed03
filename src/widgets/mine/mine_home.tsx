import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../common/base/BaseState';
import { CachedImageWidget } from '../../common/view/CachedImageWidget';
import { useScrollOffset } from '../../common/view/use_scroll_offset';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ScrollParentContext } from '../../common/view/VirtualList';
import userInfoBg from '../../assets/mine/user_info_bg.svg';
import hintPicture from '../../assets/mine/hint.svg';
import settingIcon from '../../assets/mine/setting.svg';
import avatarPlaceholder from '../../assets/mine/bg_content.svg';
import { _MineHomeState } from './mine_home_state';
import { MineData } from './mine_data';
import { MineCollected } from './mine_collected';
import './mine_home.css';

export { _MineHomeState } from './mine_home_state';

/**
 * How the profile header looks when the page has scrolled `shrinkOffset` of its height `extent`
 * away: it fades out, and its picture lags behind by up to a quarter of the offset.
 */
export function headerLook(shrinkOffset: number, extent: number): { opacity: number; shift: number } {
  const s = Math.min(Math.max(shrinkOffset, 0), extent);
  const opacity = extent > 0 && s < extent ? (extent - s) / extent : 0;
  return { opacity, shift: Math.floor(s / 4) * (1 - opacity) };
}

const ToolBar = observer(function ToolBar({ state }: { state: _MineHomeState }) {
  return (
    <div className="mine-toolbar" style={{ paddingTop: ScreenAdapter.padTopH }}>
      {state._isShowHint && (
        <RepeatClickWidget
          className="mine-hint"
          interval={2000}
          ariaLabel="设置提示"
          testId="mine-hint"
          onTap={() => state._onHintClick()}
        >
          <img src={hintPicture} alt="" draggable={false} />
        </RepeatClickWidget>
      )}
      <RepeatClickWidget className="mine-setting" ariaLabel="设置" onTap={() => state._onSettingClick()}>
        <img src={settingIcon} alt="" draggable={false} />
      </RepeatClickWidget>
    </div>
  );
});

const UserInfo = observer(function UserInfo({ state }: { state: _MineHomeState }) {
  const avatar = state.avatarUrl;
  return (
    <div className="mine-user">
      <div className="mine-avatar" data-testid="mine-avatar">
        {avatar ? (
          <CachedImageWidget url={avatar} width={Infinity} height={Infinity} fit="cover" showPlaceholder />
        ) : (
          <img src={avatarPlaceholder} alt="" draggable={false} />
        )}
      </div>
      <span className="mine-nickname" data-testid="mine-nickname">
        {state.nickname}
      </span>
    </div>
  );
});

const headerExtent = () => ScreenAdapter.widthDp(400);

function Header({ state, shrinkOffset }: { state: _MineHomeState; shrinkOffset: number }) {
  const extent = headerExtent();
  const { opacity, shift } = headerLook(shrinkOffset, extent);
  return (
    <div className="mine-header" style={{ height: extent }}>
      <div className="mine-header-view" style={{ height: extent, transform: `translateY(${shift}px)`, opacity }}>
        <img className="mine-header-bg" src={userInfoBg} alt="" draggable={false} />
        <div className="mine-header-column">
          <ToolBar state={state} />
          <UserInfo state={state} />
        </div>
      </div>
    </div>
  );
}

const TabBar = observer(function TabBar({ state }: { state: _MineHomeState }) {
  return (
    <div
      className="mine-tabs"
      role="tablist"
      style={{ height: ScreenAdapter.heightDp(120), paddingTop: ScreenAdapter.padTopH }}
    >
      {state.tabTitles.map((title, index) => {
        const chosen = state._selectedIndex === index;
        return (
          <RepeatClickWidget
            key={title}
            className={chosen ? 'mine-tab mine-tab-chosen' : 'mine-tab'}
            tabSelected={chosen}
            onTap={() => state._onTabItemClick(index)}
          >
            <span>{title}</span>
          </RepeatClickWidget>
        );
      })}
    </div>
  );
});

const Content = observer(function Content({ state }: { state: _MineHomeState }) {
  // Only the chosen page exists, so a page left behind hears nothing and loads anew on return.
  return (
    <div className="mine-body" style={{ minHeight: `calc(100% - ${ScreenAdapter.heightDp(120)}px)` }}>
      {state._selectedIndex === 0 ? <MineData key="data" /> : <MineCollected key="collected" />}
    </div>
  );
});

/** The Mine tab's root, shown only to a logged-in user; it is built anew on every visit to the tab. */
export const MineHome = observer(function MineHome() {
  const state = useScreenState(() => new _MineHomeState());
  const [shrinkOffset, setShrinkOffset] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const scrollParent = useCallback(() => scroller.current, []);
  // Past the header's height it looks the same: the offset stops there, so that scrolling the
  // favourites below draws the page no more.
  useScrollOffset(scrollParent, (offset) => setShrinkOffset(Math.min(Math.max(offset, 0), headerExtent())));
  return (
    <div ref={scroller} className="mine-home" data-testid="mine-home">
      <Header state={state} shrinkOffset={shrinkOffset} />
      <TabBar state={state} />
      {/* The favourites scroll with the page, under the pinned tabs. */}
      <ScrollParentContext.Provider value={scrollParent}>
        <Content state={state} />
      </ScrollParentContext.Provider>
    </div>
  );
});
