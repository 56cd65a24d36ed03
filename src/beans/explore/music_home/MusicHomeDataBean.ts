/*
 * Wraps the `list` array of a music reply, turning each entry into a CourseHomeListBean.
 */
import { type BeanInit, asMap, assignFields, readList } from '../../bean_json';
import { CourseHomeListBean } from '../course_home/CourseHomeListBean';

/** The tracks of one music tag. */
export class MusicHomeDataBean {
  /** The tracks, in the order sent. */
  list: CourseHomeListBean[] | null = null;

  constructor(init: BeanInit<MusicHomeDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): MusicHomeDataBean {
    const map = asMap(json);
    return new MusicHomeDataBean({
      list: readList(map, 'list', CourseHomeListBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    // Returns the same array the bean holds, so changing the result's list changes the bean too.
    return { list: this.list };
  }
}
