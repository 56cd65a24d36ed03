import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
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
