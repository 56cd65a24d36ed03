/*
 * Holds the list level between the comment envelope and the single comments.
 */
import { type BeanInit, asMap, assignFields, readList } from '../../bean_json';
import { CourseCommentListBean } from './CourseCommentListBean';

/** The comment page of one course. */
export class CourseCommentDataBean {
  /** The comments, in the order sent. */
  list: CourseCommentListBean[] | null = null;

  constructor(init: BeanInit<CourseCommentDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CourseCommentDataBean {
    const map = asMap(json);
    // Elements that are not objects are skipped, so the list can be shorter than the one sent;
    // without an array it is null.
    return new CourseCommentDataBean({
      list: readList(map, 'list', CourseCommentListBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { list: this.list };
  }
}
