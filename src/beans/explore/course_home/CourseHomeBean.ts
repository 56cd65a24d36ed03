import { asMap, assignFields, readList, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { CourseHomeListBean } from './CourseHomeListBean';

/** Reply of the courses of one tag. */
export class CourseHomeBean extends NetworkResult {
  /** The CourseHomeListBean records; empty when the reply carries none. */
  data: CourseHomeListBean[] | null = null;

  constructor(init: BeanInit<CourseHomeBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): CourseHomeBean {
    const map = asMap(json);
    return new CourseHomeBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readList(map, 'data', CourseHomeListBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
