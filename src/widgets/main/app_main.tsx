import { useDeferredValue, useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { RenderLater } from '../../common/view/RenderLater';
import relaxNormal from '../../assets/main/relax_normal.svg?icon';
import relaxSelected from '../../assets/main/relax_selected.svg?icon';
import relaxDarkNormal from '../../assets/main/relax_dark_normal.svg?icon';
import relaxDarkSelected from '../../assets/main/relax_dark_selected.svg?icon';
import meditationNormal from '../../assets/main/meditation_normal.svg?icon';
import meditationSelected from '../../assets/main/meditation_selected.svg?icon';
import meditationDarkNormal from '../../assets/main/meditation_dark_normal.svg?icon';
import meditationDarkSelected from '../../assets/main/meditation_dark_selected.svg?icon';
import exploreNormal from '../../assets/main/explore_normal.svg?icon';
import exploreSelected from '../../assets/main/explore_selected.svg?icon';
import exploreDarkNormal from '../../assets/main/explore_dark_normal.svg?icon';
import exploreDarkSelected from '../../assets/main/explore_dark_selected.svg?icon';
import mineNormal from '../../assets/main/mine_normal.svg?icon';
import mineSelected from '../../assets/main/mine_selected.svg?icon';
import mineDarkNormal from '../../assets/main/mine_dark_normal.svg?icon';
import mineDarkSelected from '../../assets/main/mine_dark_selected.svg?icon';
import '../../common/view/common_view.css';
import './app_main.css';
import { MyStatefulWidget, KEEP_ALIVE_TABS, START_TAB } from './app_main_state';
import { TAB_SCREENS } from './tab_screens';
import { ScreenShownContext } from '../common/lazy_screen';
import { InlineIcon } from '../../common/view/InlineIcon';

/** One tab root and whether it stays alive while other tabs are shown. */
export interface TabPage {
  view: ReactElement;
  keepAlive: boolean;
}

/** Loads the tab the main screen opens on, so that it is drawn with the main screen. */
export function loadStartTab(): Promise<unknown> {
  return TAB_SCREENS[START_TAB].load();
}

let _pages: TabPage[] | undefined;

/** The four tab roots in tab order, made once for the whole process. */
export function pages(): TabPage[] {
  return (_pages ??= KEEP_ALIVE_TABS.map((keepAlive, index) => {
    const { View } = TAB_SCREENS[index];
    return { view: <View />, keepAlive };
  }));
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
      <InlineIcon markup={selected ? selectedIcon : normalIcon} />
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

// A tab's root is built just after the tap that first shows it, so that the tap's own frame (the
// bar's new look) is never held up by it; the pages follow the bar at a lower priority, which
// React can split into slices (the tab that goes hidden and the one that comes have work of their
// own at the change).
const TabPager = observer(function TabPager({ state }: { state: MyStatefulWidget }) {
  const shownIndex = useDeferredValue(state._shownIndex);
  return (
    <div className="main-pager">
      {pages().map((page, i) => {
        const shown = shownIndex === i;
        if (page.keepAlive) {
          if (!state._createdTabs.has(i)) return null;
          return (
            <div
              key={i}
              className={shown ? 'main-page' : 'main-page main-page-kept'}
              aria-hidden={!shown}
              data-testid={`main-page-${i}`}
            >
              <ScreenShownContext.Provider value={shown}>
                <RenderLater>{page.view}</RenderLater>
              </ScreenShownContext.Provider>
            </div>
          );
        }
        return shown ? (
          <div key={i} className="main-page" data-testid={`main-page-${i}`}>
            <RenderLater>{page.view}</RenderLater>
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
  // The first build comes just after the hand-over from the splash, in slices, so that the
  // splash's last frame never waits for it.
  return (
    <div className="main-screen" data-testid="app-main">
      <RenderLater>
        <TabPager state={state} />
        <BottomBar state={state} />
      </RenderLater>
    </div>
  );
});
