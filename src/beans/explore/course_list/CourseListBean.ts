/*
 * Turns the reply for one course into envelope fields plus an array of CourseHomeListBean, and
 * back into a plain object. Reading passes through the constructor, so parsed and hand-built
 * replies are filled the same way.
 */
import { asMap, assignFields, readList, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { CourseHomeListBean } from '../course_home/CourseHomeListBean';

/** Reply of the lessons of one course. */
export class CourseListBean extends NetworkResult {
  /** The CourseHomeListBean records; empty when the reply carries none. */
  data: CourseHomeListBean[] | null = null;

  constructor(init: BeanInit<CourseListBean> = {}) {
    super();
    // Has to follow super(): the `data = null` initializer runs as super() returns and would wipe
    // a list assigned earlier.
    assignFields(this, init);
  }

  static fromJson(json: unknown): CourseListBean {
    const map = asMap(json);
    return new CourseListBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readList(map, 'data', CourseHomeListBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
