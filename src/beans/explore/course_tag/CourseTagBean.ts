/*
 * Maps the tag reply between JSON and a typed object: the envelope keys are read as scalars, while
 * the array under `data` becomes CourseTagDataBean records.
 */
import { asMap, assignFields, readList, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { CourseTagDataBean } from './CourseTagDataBean';

/** Reply of the course tags. */
export class CourseTagBean extends NetworkResult {
  /** The CourseTagDataBean records; empty when the reply carries none. */
  data: CourseTagDataBean[] | null = null;

  constructor(init: BeanInit<CourseTagBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): CourseTagBean {
    const map = asMap(json);
    return new CourseTagBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readList(map, 'data', CourseTagDataBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    // The array goes out as it is, still holding CourseTagDataBean instances; their own toJson is
    // not called here.
    return { ...super.toJson(), data: this.data };
  }
}
