/*
 * Wraps the `list` array of the practice history, building one DataListListBean per entry.
 */
import { type BeanInit, asMap, assignFields, readList } from '../../bean_json';
import { DataListListBean } from './DataListListBean';

/** The member's practice history. */
export class DataListDataBean {
  /** The recorded practices, in the order sent. */
  list: DataListListBean[] | null = null;

  /**
   * With no argument the list stays null, which callers must tell apart from an empty history.
   */
  constructor(init: BeanInit<DataListDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): DataListDataBean {
    const map = asMap(json);
    return new DataListDataBean({
      list: readList(map, 'list', DataListListBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { list: this.list };
  }
}
