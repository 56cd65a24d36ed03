import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { CachedImageWidget } from '../../common/view/CachedImageWidget';
import newWhite from '../../assets/explore/new_white.svg';
import hotWhite from '../../assets/explore/hot_white.svg';
import './explore_course_item2.css';

/** The badge over a course's picture: none for a missing or zero tag, "上新" for tag 19, else "热门". */
export function courseBadge(opTagId: unknown): 'new' | 'hot' | null {
  if (opTagId === null || opTagId === undefined || opTagId === 0 || opTagId === '0' || opTagId === '') return null;
  return opTagId === 19 || opTagId === '19' ? 'new' : 'hot';
}

/** One course tile: its picture with the badge, and its name below. It handles no tap itself. */
export function ExploreCourseItem2({ course }: { course: CourseHomeListBean }) {
  const badge = courseBadge(course.opTagId);
  const cover = typeof course.thumbCover === 'string' ? course.thumbCover : '';
  const name = typeof course.musicName === 'string' ? course.musicName : '';
  return (
    <div className="course-item2">
      <div className="course-item2-cover">
        <CachedImageWidget url={cover} width={Infinity} height={Infinity} fit="cover" showPlaceholder />
        {badge && (
          <span className={badge === 'new' ? 'course-item2-badge course-item2-new' : 'course-item2-badge'}>
            <img src={badge === 'new' ? newWhite : hotWhite} alt="" draggable={false} />
            {badge === 'new' ? '上新' : '热门'}
          </span>
        )}
      </div>
      <span className="course-item2-name">{name}</span>
    </div>
  );
}
