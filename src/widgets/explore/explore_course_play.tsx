import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { ToolBarWidget } from '../../common/view/ToolBarWidget';
import { text } from '../../common/tool/bean_values';
import './explore.css';

export interface ExploreCoursePlayProps {
  /** Passed as 0 by every caller. */
  type: number;
  /** The course's cover picture. */
  courseCover: string;
  /** The lesson to play. */
  lesson: CourseHomeListBean;
}

/** The lesson player's page; until the player is built it names the lesson it was opened with. */
export function ExploreCoursePlay({ lesson }: ExploreCoursePlayProps) {
  return (
    <div className="ex-play" data-testid="explore-course-play" data-item-id={String(lesson.itemId ?? '')}>
      <ToolBarWidget title={text(lesson.itemName)} backButtonColor="rgba(2, 38, 65, 0.45)" titleColor="#022641" />
      <p className="ex-play-name">{text(lesson.itemName)}</p>
    </div>
  );
}
