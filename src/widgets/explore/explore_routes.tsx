import type { JsonValue } from '../../beans/bean_json';
import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { ExploreCourseDetails } from './explore_course_details';
import { ExploreMusicPlay } from './music/explore_music_play';

/**
 * The pages that Explore opens, and that other features may open of it. The pages that the
 * course details open themselves are built in `explore_course_routes.tsx`, so that the details
 * need not import the module that imports them.
 */
export { openExploreLessonPlayer, openExploreWebPage } from './explore_course_routes';

/** The details of a course, given the record as received. */
export function openExploreCourseDetails(course: CourseHomeListBean): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<ExploreCourseDetails course={course} />));
}

/**
 * The music player of `track` (the list's own bean, so that a favourite changed there is seen by
 * the caller) over the picture `cover`. The first value is kept for the callers and not read.
 */
export function openExploreMusicPlay(index: number, cover: JsonValue, track: CourseHomeListBean): void {
  const coverUrl = typeof cover === 'string' ? cover : '';
  NavigatorTool.getInstance().push(
    null,
    new BaseSlideRoute(<ExploreMusicPlay index={index} cover={coverUrl} track={track} />),
  );
}
