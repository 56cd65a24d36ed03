/*
 * Lays out a course page as one scrolling element: a head that fades, the introduction, the tab
 * bar and the page of the selected tab. The scroll offset goes from the root element into the
 * state and comes back to the head as an opacity and a shift. The root element is also passed down
 * by context, so a tab's list can scroll with the page instead of inside it. The state holds the
 * selected tab and the page elements, which it gets from a builder supplied here.
 */
import { memo } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { CachedImageWidget } from '../../common/view/CachedImageWidget';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ToolBarWidget } from '../../common/view/ToolBarWidget';
import { ScrollParentContext } from '../../common/view/VirtualList';
import { useScrollOffset } from '../../common/view/use_scroll_offset';
import { OverScrollBehavior } from '../../common/OverScrollBehavior';
import { DeviceInfoTool } from '../../common/tool/DeviceInfoTool';
import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { HEAD_HEIGHT, _ExploreCourseDetailsState, _headLook } from './explore_course_details_state';
import { ExploreCourseCatalogue } from './explore_course_catalogue';
import { ExploreCourseComment } from './explore_course_comment';
import { text } from '../../common/tool/bean_values';
import { sourceChips, valueText } from './explore_values';
import icoPeopleNum from '../../assets/explore/ico_people_num.svg';
import meditationImg from '../../assets/explore/meditation_img.svg';
import tabSelected from '../../assets/relax/tabSelected.svg';
import './explore_course_details.css';

/** One course: the fading cover, the introduction, the material card and the tabs "目录" and "讨论". */
export const ExploreCourseDetails = observer(function ExploreCourseDetails({ course }: { course: CourseHomeListBean }) {
  // The builder receives the course id and cover from the state and returns the pages in tab
  // order: the catalogue at index 0, the comments at index 1. Swapping them would put each page
  // under the other's title.
  const state = useScreenState(
    () =>
      new _ExploreCourseDetailsState(course, (musicId, cover) => [
        <ExploreCourseCatalogue key="catalogue" musicId={musicId} courseCover={cover} />,
        <ExploreCourseComment key="comment" musicId={musicId} />,
      ]),
  );
  // Relies on the state having built its pages before this render. Only the selected one is placed
  // in the tree below, so changing tabs unmounts the other component.
  const pages = state._pages!;
  // The offset is handed to the state and not read here; CollapsingHead reads it, which keeps the
  // scroll-dependent drawing out of this component.
  useScrollOffset(state._scrollElement, (offset) => state._onScroll(offset));
  return (
    <div
      className="ex-details"
      data-testid="explore-course-details"
      ref={(element) => {
        // This function is new on each render, so React calls it with null and then with the
        // element again. The assignment must therefore bear being repeated.
        state._scrollController.current = element;
      }}
      style={OverScrollBehavior(DeviceInfoTool.isIOS)}
    >
      <CollapsingHead state={state} />
      <_CourseIntroductionContainerView state={state} />
      <DetailsTabBar state={state} />
      <div className="ex-details-body" style={{ minHeight: ScreenAdapter.screenH }}>
        <ScrollParentContext.Provider value={state._scrollElement}>
          {state._selectIndex === 0 ? pages[0] : pages[1]}
        </ScrollParentContext.Provider>
      </div>
    </div>
  );
});

/**
 * Only the wrapper's opacity and transform follow the scroll; the content inside is memoised and
 * is not drawn again for each offset.
 */
const CollapsingHead = observer(function CollapsingHead({ state }: { state: _ExploreCourseDetailsState }) {
  // Converted to screen pixels first, because the scroll offset it is compared with is in pixels.
  const h = ScreenAdapter.widthDp(HEAD_HEIGHT);
  const look = _headLook(state._scrollOffset, h);
  return (
    <div className="ex-details-head" data-testid="explore-details-head">
      <div
        className="ex-details-head-content"
        data-opacity={look.opacity.toFixed(3)}
        style={{ opacity: look.opacity, transform: `translateY(${look.offset}px)` }}
      >
        <HeadContent course={state.course} />
      </div>
    </div>
  );
});

/**
 * The course object stays the same while scrolling, so the memo holds. By the same rule, a field
 * changed in place on the bean would not redraw the head.
 */
const HeadContent = memo(function HeadContent({ course }: { course: CourseHomeListBean }) {
  // An empty string hides the whole badge, so its label does not stand there without a number.
  const plays = valueText(course.playCnt);
  // May be empty, and the row of chips is then left out. The chips are keyed by index, so two
  // equal texts do not clash.
  const chips = sourceChips(course.source);
  return (
    <>
      <div className="ex-details-cover">
        <CachedImageWidget
          url={text(course.thumbCover)}
          width={Infinity}
          height={Infinity}
          fit="cover"
          alignment="bottom center"
          showPlaceholder
        />
      </div>
      <div className="ex-details-toolbar">
        <ToolBarWidget showTitle={false} backButtonColor="rgba(255, 255, 255, 0.502)" />
      </div>
      <div className="ex-details-head-bottom">
        {plays !== '' && (
          <div className="ex-details-plays" data-testid="explore-details-plays">
            <img src={icoPeopleNum} alt="" draggable={false} />
            <span>{plays}次使用</span>
          </div>
        )}
        <div className="ex-details-panel">
          <h1 className="ex-details-name">{text(course.musicName)}</h1>
          {chips.length > 0 && (
            <div className="ex-details-chips" data-testid="explore-details-chips">
              {chips.map((chip, i) => (
                <span key={i} className="ex-details-chip">
                  {chip}
                </span>
              ))}
            </div>
          )}
        </div>
      </div>
    </>
  );
});

/** The introduction and the course-material card. */
function _CourseIntroductionContainerView({ state }: { state: _ExploreCourseDetailsState }) {
  // Reads nothing but the course, so it needs no observer; the tap is left to the state.
  return (
    <div className="ex-details-intro">
      <p className="ex-details-intro-text">{text(state.course.intro)}</p>
      <RepeatClickWidget
        className="ex-details-material"
        testId="explore-details-material"
        onTap={() => state._onMaterialClick()}
      >
        <img src={meditationImg} alt="" draggable={false} />
        <span>图解｜冥想的正确打开方式？</span>
      </RepeatClickWidget>
    </div>
  );
}

/**
 * The top inset is added to the height and set as padding too. With an inset of 40 px and a bar of
 * 60 px, the height is 100 with 40 of padding, which keeps the titles below the inset.
 */
const DetailsTabBar = observer(function DetailsTabBar({ state }: { state: _ExploreCourseDetailsState }) {
  return (
    <div
      className="ex-details-tabs"
      role="tablist"
      style={{ height: ScreenAdapter.heightDp(120) + ScreenAdapter.padTopH, paddingTop: ScreenAdapter.padTopH }}
    >
      {state._tabTitles.map((title, index) => {
        // The position in the title list is what selects a page: 0 shows the first and any other
        // index the second. The titles serve as keys, so they have to differ from each other.
        const selected = index === state._selectIndex;
        return (
          <RepeatClickWidget
            key={title}
            className={selected ? 'ex-details-tab ex-details-tab-selected' : 'ex-details-tab'}
            tabSelected={selected}
            onTap={() => state._onTabItemClick(index)}
          >
            <span>{title}</span>
            {selected && <img className="ex-details-tab-mark" src={tabSelected} alt="" draggable={false} />}
          </RepeatClickWidget>
        );
      })}
    </div>
  );
});
