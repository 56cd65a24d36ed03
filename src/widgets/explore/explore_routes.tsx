import type { JsonValue } from '../../beans/bean_json';
import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { PlaceholderPage } from '../../common/view/PlaceholderPage';

/** The pages that other screens open in Explore. */

/** The course details of a course record, as received. */
export function openExploreCourseDetails(course: CourseHomeListBean): void {
  const title = typeof course.musicName === 'string' && course.musicName !== '' ? course.musicName : '课程详情';
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<PlaceholderPage title={title} />));
}

/** The music player on a track, with its cover picture. */
export function openExploreMusicPlay(_index: number, _cover: JsonValue, track: CourseHomeListBean): void {
  const title = typeof track.itemName === 'string' && track.itemName !== '' ? track.itemName : '音乐播放';
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<PlaceholderPage title={title} />));
}
