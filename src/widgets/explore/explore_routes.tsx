import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { ExploreCoursePlay } from './lesson/explore_course_play';

/** The pages the Explore screens open. */

/** The lesson player for one lesson of a course, over the course cover; every caller passes `type` 0. */
export function openExploreLessonPlayer(type: number, courseCover: string, lesson: CourseHomeListBean): void {
  NavigatorTool.getInstance().push(
    null,
    new BaseSlideRoute(<ExploreCoursePlay type={type} courseCover={courseCover} lesson={lesson} />),
  );
}
