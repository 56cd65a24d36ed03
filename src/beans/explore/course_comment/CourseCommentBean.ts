/*
 * Reads and writes the envelope around one comment page; the page is a single record, so the
 * comments sit one level further down.
 */
import { asMap, assignFields, readRecord, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { CourseCommentDataBean } from './CourseCommentDataBean';

/** Reply of the comments of one course. */
export class CourseCommentBean extends NetworkResult {
  /** The CourseCommentDataBean record; empty when the reply carries none. */
  data: CourseCommentDataBean | null = null;

  constructor(init: BeanInit<CourseCommentBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): CourseCommentBean {
    const map = asMap(json);
    return new CourseCommentBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readRecord(map, 'data', CourseCommentDataBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
