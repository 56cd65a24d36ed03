/*
 * Draws the course page as one scrolling column of banners, lately-studied card, tag bar and
 * course grids, shown through a future that can be reloaded. One page state feeds the column and
 * the tag bar: a tap on a tag goes to that state, and its selected index decides both which tag is
 * marked and which grid is visible. Each grid has a state of its own for its tag, with its own
 * future and reload, so its loading and failure are handled apart from the page's.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { BaseFutureBuilder } from '../../common/network/BaseFutureBuilder';
import { CachedImageWidget } from '../../common/view/CachedImageWidget';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { EmptyOfDataWidget } from '../../common/view/EmptyOfDataWidget';
import { OverScrollBehavior } from '../../common/OverScrollBehavior';
import { DeviceInfoTool } from '../../common/tool/DeviceInfoTool';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { ExploreCourseItem2 } from '../common/ExploreCourseItem2';
import { _CourseItemViewState, _ExploreCourseState } from './explore_course_state';
import { BannerImage } from './view/banner_image';
import { text } from '../../common/tool/bean_values';
import icoLately from '../../assets/explore/ico_lately.svg';
import tabSelected from '../../assets/relax/tabSelected.svg?icon';
import { InlineIcon } from '../../common/view/InlineIcon';
import './explore.css';

/** The course page of the Explore tab: banners, the lately-studied card, the pinned tag bar and the grids. */
export const ExploreCourse = observer(function ExploreCourse() {
  // The page state is created here once and handed down, so that the content and the tag bar read
  // the same selection and lists.
  const state = useScreenState(() => new _ExploreCourseState());
  return (
    <div className="ex-course" data-testid="explore-course">
      <BaseFutureBuilder
        future={state._futureOfData}
        builder={() => <ExploreCourseContent state={state} />}
        reload={() => state._reloadData()}
      />
    </div>
  );
});

/**
 * An observer in its own right, because the builder that creates it is run by `BaseFutureBuilder`:
 * the observables read here are tracked by this component and not by `ExploreCourse`.
 */
const ExploreCourseContent = observer(function ExploreCourseContent({ state }: { state: _ExploreCourseState }) {
  // A missing list and an empty one are treated alike: the banner block is left out entirely. The
  // index a banner tap reports counts in this same list.
  const banners = state._bannerList;
  // Without a lately-studied course a gap element takes the card's place between the banners and
  // the tag bar.
  const lately = state._latelyCourse;
  return (
    <div
      className="ex-course-scroll"
      data-testid="explore-course-scroll"
      style={OverScrollBehavior(DeviceInfoTool.isIOS)}
    >
      {banners && banners.length > 0 && (
        <div className="ex-course-banner">
          <BannerImage
            pictures={banners.map((banner, i) => (
              <CachedImageWidget
                key={i}
                url={text(banner.pic)}
                width={Infinity}
                height={Infinity}
                decodeWidth={ScreenAdapter.screenW}
                decodeHeight={ScreenAdapter.widthDp(327)}
                fit="cover"
              />
            ))}
            count={banners.length}
            activeColor="#FFFFFF"
            inactiveColor="rgba(255, 255, 255, 0.349)"
            dotSize={ScreenAdapter.widthDp(32)}
            radius={24}
            onTap={(index) => state._onBannerClick(index)}
          />
        </div>
      )}
      {lately ? (
        <RepeatClickWidget className="ex-lately" testId="explore-lately" onTap={() => state._onLatelyPlayClick()}>
          <div className="ex-lately-cover">
            <CachedImageWidget
              url={text(lately.thumbCover)}
              width={Infinity}
              height={Infinity}
              fit="cover"
              showPlaceholder
            />
          </div>
          <div className="ex-lately-texts">
            <span className="ex-lately-label">正在学习</span>
            <span className="ex-lately-name">{text(lately.musicName)}</span>
          </div>
          <img className="ex-lately-icon" src={icoLately} alt="" draggable={false} />
        </RepeatClickWidget>
      ) : (
        <div className="ex-course-gap" />
      )}
      <ExploreTagBar state={state} />
      <div className="ex-grids">
        {state._courseGrids.map((grid, index) => (
          <div
            key={grid.key}
            className="ex-grid-slot"
            data-tag-id={String(grid.tagId ?? 0)}
            hidden={index !== state._selectTagIndex}
          >
            <CourseItemView tagId={grid.tagId} />
          </div>
        ))}
      </div>
      <div style={{ height: ScreenAdapter.padBotH + ScreenAdapter.widthDp(122), flex: 'none' }} />
    </div>
  );
});

/**
 * Tags and grids are matched by position only. With a selected index of 1, the second tag is
 * marked here and the second entry of `_courseGrids` is the one left visible, so both lists must
 * keep the same order.
 */
const ExploreTagBar = observer(function ExploreTagBar({ state }: { state: _ExploreCourseState }) {
  // Without a tag list the bar is still drawn, with no tags in it.
  const tags = state._tagList ?? [];
  return (
    <div className="ex-tag-bar" data-testid="explore-tag-bar">
      <div className="ex-tag-list" role="tablist">
        {tags.map((tag, index) => {
          // Drives the class, the accessibility state and the mark under the name together, so the
          // three cannot disagree.
          const selected = index === state._selectTagIndex;
          return (
            <RepeatClickWidget
              key={index}
              className={selected ? 'ex-tag ex-tag-selected' : 'ex-tag'}
              tabSelected={selected}
              onTap={() => state._onTagClick(index)}
            >
              <span>{text(tag.name)}</span>
              {selected && <InlineIcon className="ex-tag-mark" markup={tabSelected} />}
            </RepeatClickWidget>
          );
        })}
      </div>
    </div>
  );
});

/** The grid of one tag. */
export const CourseItemView = observer(function CourseItemView({ tagId }: { tagId: number | string | undefined }) {
  // Each grid slot stays mounted while another tag is selected, since it is only hidden; its state
  // therefore survives switching tags. The slot is keyed by `grid.key`, so a new key mounts a new
  // view with a new state for its tag.
  const state = useScreenState(() => new _CourseItemViewState(tagId));
  return (
    <div className="ex-grid-area" data-testid="explore-grid">
      <BaseFutureBuilder
        future={state._futureOfData}
        builder={() => <CourseGrid state={state} />}
        reload={() => state._reloadData()}
      />
    </div>
  );
});

/**
 * Reads the list in its own observer, so a change of `_courseList` redraws this grid without
 * involving the other tags' grids.
 */
const CourseGrid = observer(function CourseGrid({ state }: { state: _CourseItemViewState }) {
  const list = state._courseList;
  // Only a missing list shows the empty-data view; an empty array is truthy and gives a grid
  // without cells.
  if (!list) return <EmptyOfDataWidget />;
  return (
    <div className="ex-grid">
      {list.map((course, index) => (
        <RepeatClickWidget key={index} className="ex-grid-cell" onTap={() => state._onItemClick(course)}>
          <ExploreCourseItem2 course={course} />
        </RepeatClickWidget>
      ))}
    </div>
  );
});
