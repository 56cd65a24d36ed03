import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { HtmlWidget } from '../../common/view/HtmlWidget';
import { ExploreCoursePlay } from './lesson/explore_course_play';

/** The pages that the course details and the banners open. */

/**
 * The player of one lesson of a course.
 *
 * @param type passed as 0 by every caller
 * @param courseCover the course's `thumbCover`
 * @param lesson the catalogue's own record of the lesson, shared with the player
 */
export function openExploreLessonPlayer(type: number, courseCover: string, lesson: CourseHomeListBean): void {
  NavigatorTool.getInstance().push(
    null,
    new BaseSlideRoute(<ExploreCoursePlay type={type} courseCover={courseCover} lesson={lesson} />),
  );
}

/** An in-app web page. */
export function openExploreWebPage(title: string, url: string): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<HtmlWidget title={title} url={url} />));
}
