import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import type { JsonValue } from '../../beans/bean_json';
import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { ExploreMusicPlay } from './music/explore_music_play';

/** The pages of Explore that its own screens and other features open. */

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
