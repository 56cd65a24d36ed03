import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { _ExploreHomeState } from './explore_home_state';
import { ExploreCourse } from './explore_course';
import { ExploreMusic } from './music/explore_music';
import './explore.css';

/**
 * The root of the Explore tab: two text tabs over a pager that is not swiped. The course page is
 * kept while the music page is shown; the music page is made anew each time its tab is shown.
 */
export const ExploreHome = observer(function ExploreHome() {
  const state = useScreenState(
    () => new _ExploreHomeState([<ExploreCourse key="course" />, <ExploreMusic key="music" />]),
  );
  return (
    <div className="ex-home" data-testid="explore-home" style={{ paddingTop: ScreenAdapter.padTopH }}>
      <div className="ex-home-tabs" role="tablist">
        {state._tabTitles.map((title, index) => {
          const selected = index === state._selectIndex;
          return (
            <RepeatClickWidget
              key={title}
              className={selected ? 'ex-home-tab ex-home-tab-selected' : 'ex-home-tab'}
              tabSelected={selected}
              onTap={() => state._onTabClick(index)}
            >
              <span>{title}</span>
            </RepeatClickWidget>
          );
        })}
      </div>
      <div className="ex-home-pager">
        <div
          className={state._selectIndex === 0 ? 'ex-home-page' : 'ex-home-page ex-home-page-kept'}
          aria-hidden={state._selectIndex !== 0}
        >
          {state.pages[0]}
        </div>
        {state._selectIndex === 1 && <div className="ex-home-page">{state.pages[1]}</div>}
      </div>
    </div>
  );
});
