import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { CachedImageWidget } from '../../common/view/CachedImageWidget';
import { text } from '../../common/tool/bean_values';
import { InlineIcon } from '../../common/view/InlineIcon';
import newWhite from '../../assets/explore/new_white.svg?icon';
import hotWhite from '../../assets/explore/hot_white.svg?icon';
import './ExploreCourseItem2.css';

/** The badge of a course tile: none for an absent or 0 `opTagId`, "上新" for 19, "热门" for any other. */
export function _courseBadgeOf(opTagId: unknown): 'new' | 'hot' | undefined {
  if (opTagId === null || opTagId === undefined || opTagId === 0) return undefined;
  return opTagId === 19 ? 'new' : 'hot';
}

/** One course tile: cover, badge and name. It handles no tap itself; its users wrap it. */
export function ExploreCourseItem2({ course }: { course: CourseHomeListBean }) {
  const badge = _courseBadgeOf(course.opTagId);
  const name = text(course.musicName);
  const cover = text(course.thumbCover);
  return (
    <div className="ex-course-item" data-testid="explore-course-item">
      <div className="ex-course-item-cover">
        <CachedImageWidget url={cover} width={Infinity} height={Infinity} fit="cover" showPlaceholder />
        {badge && (
          <div className={`ex-course-item-badge ex-course-item-badge-${badge}`} data-badge={badge}>
            <InlineIcon markup={badge === 'new' ? newWhite : hotWhite} />
            <span>{badge === 'new' ? '上新' : '热门'}</span>
          </div>
        )}
      </div>
      <div className="ex-course-item-name">{name}</div>
    </div>
  );
}
