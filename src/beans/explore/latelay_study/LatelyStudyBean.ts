import { asMap, assignFields, readRecord, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { CourseHomeListBean } from '../course_home/CourseHomeListBean';

/** Reply of the course the member studied last. */
export class LatelyStudyBean extends NetworkResult {
  /** The CourseHomeListBean record; empty when the reply carries none. */
  data: CourseHomeListBean | null = null;

  constructor(init: BeanInit<LatelyStudyBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): LatelyStudyBean {
    const map = asMap(json);
    return new LatelyStudyBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readRecord(map, 'data', CourseHomeListBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
