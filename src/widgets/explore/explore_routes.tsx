import type { JsonValue } from '../../beans/bean_json';
import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { PlaceholderPage } from '../../common/view/PlaceholderPage';
import { ExploreCourseDetails } from './explore_course_details';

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

/** The music player on a track, with its cover picture; a bare page until the player is built. */
export function openExploreMusicPlay(_index: number, _cover: JsonValue, track: CourseHomeListBean): void {
  const title = typeof track.itemName === 'string' && track.itemName !== '' ? track.itemName : '音乐播放';
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<PlaceholderPage title={title} />));
}
