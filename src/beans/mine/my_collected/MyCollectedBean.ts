import { asMap, assignFields, readList, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { CourseHomeListBean } from '../../explore/course_home/CourseHomeListBean';

/** Reply of the member's favourite tracks or courses. */
export class MyCollectedBean extends NetworkResult {
  /** The CourseHomeListBean records; empty when the reply carries none. */
  data: CourseHomeListBean[] | null = null;

  constructor(init: BeanInit<MyCollectedBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): MyCollectedBean {
    const map = asMap(json);
    return new MyCollectedBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readList(map, 'data', CourseHomeListBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
