/*
 * Lists a course's lessons, each row with an optional badge, a title with its duration, and a
 * heart. One state, created from the course id and cover, supplies the lessons and receives both
 * kinds of tap. Opening a lesson passes the whole list with the tapped index, while the heart
 * passes just its lesson.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { ItemBadge, _badgeOf } from '../common/item_badge';
import { _ExploreCourseCatalogueState } from './explore_course_catalogue_state';
import { text } from '../../common/tool/bean_values';
import { valueText } from './explore_values';
import collectedIcon from '../../assets/relax_library/collected.svg';
import collectionIcon from '../../assets/relax_library/collection.svg';
import { ListPicture } from '../../common/view/ListPicture';
import './explore_course_details.css';

export interface ExploreCourseCatalogueProps {
  /** The course id; 0 when the course has none. */
  musicId: number | string;
  /** The course's cover, handed on to the lesson player. */
  courseCover: string;
}

/** The "目录" of the course details: the lessons with their badges and hearts. */
export const ExploreCourseCatalogue = observer(function ExploreCourseCatalogue({
  musicId,
  courseCover,
}: ExploreCourseCatalogueProps) {
  // The course id and cover reach the state through its constructor; the views below receive only
  // the state.
  const state = useScreenState(() => new _ExploreCourseCatalogueState(musicId, courseCover));
  return <_ContentContainerView state={state} />;
});

const _ContentContainerView = observer(function _ContentContainerView({
  state,
}: {
  state: _ExploreCourseCatalogueState;
}) {
  // A missing list draws no rows. The array drawn is also the one given to `_onItemClick`, so the
  // index always points at the row that was tapped.
  const list = state._lessonList ?? [];
  return (
    <div className="ex-catalogue" data-testid="explore-catalogue">
      {list.map((lesson, index) => (
        <div key={index} className="ex-lesson-tap" data-testid="explore-lesson">
          <_ContentItemView
            state={state}
            lesson={lesson}
            index={index}
            count={list.length}
            onOpen={() => state._onItemClick(list, index)}
          />
        </div>
      ))}
    </div>
  );
});

const _ContentItemView = observer(function _ContentItemView({
  state,
  lesson,
  index,
  count,
  onOpen,
}: {
  state: _ExploreCourseCatalogueState;
  lesson: CourseHomeListBean;
  index: number;
  /**
   * Number of rows, needed only to leave out the last divider: with 3 lessons, indexes 0 and 1 get
   * one, and index 2 does not because 2 + 1 equals 3.
   */
  count: number;
  onOpen: () => void;
}) {
  // When no badge kind is found for the tag, the row starts directly with its title.
  const badge = _badgeOf(lesson.itemTagId);
  // Only the number 1 counts as a favourite; a missing value draws the empty heart.
  const favorite = lesson.isFavorite === 1;
  // Dims the title only for a percent of exactly 0. A lesson without a percent keeps the full
  // colour, because undefined is not equal to 0.
  const dimmed = lesson.percent === 0;
  return (
    <div className="ex-lesson" data-item-id={String(lesson.itemId ?? '')}>
      {/* The lesson and its heart are two taps side by side: a control inside another cannot be reached alone. */}
      <RepeatClickWidget className="ex-lesson-main" onTap={onOpen}>
        {badge && <ItemBadge kind={badge} className="ex-lesson-badge" />}
        <span className="ex-lesson-title" style={{ color: dimmed ? 'rgba(2, 38, 65, 0.651)' : '#022641' }}>
          {text(lesson.itemName)}（{valueText(lesson.duration)}分钟）
        </span>
      </RepeatClickWidget>
      <RepeatClickWidget
        className="ex-lesson-heart"
        testId="explore-lesson-heart"
        ariaLabel={favorite ? '取消收藏' : '收藏'}
        onTap={() => state._onCollectionClick(lesson)}
      >
        {favorite ? (
          <ListPicture src={collectedIcon} data-favorite="1" />
        ) : (
          <span
            className="ex-tinted"
            data-favorite="0"
            style={{ WebkitMaskImage: `url(${collectionIcon})`, maskImage: `url(${collectionIcon})` }}
          />
        )}
      </RepeatClickWidget>
      {index + 1 !== count && <div className="ex-lesson-divider" />}
    </div>
  );
});
