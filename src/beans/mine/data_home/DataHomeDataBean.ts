/*
 * Holds two scalar totals next to a list of per-kind summaries. The scalars travel through KEYS in
 * both directions, while the list is read and written by separate code.
 */
import {
  type BeanInit,
  type JsonValue,
  asMap,
  assignFields,
  readList,
  readScalars,
  writeFields,
} from '../../bean_json';
import { DataHomeListBean } from './DataHomeListBean';

/**
 * `list` stays out because its entries must become DataHomeListBean objects; a new scalar field
 * must be added here to be read and written.
 */
const KEYS = ['totalDuration', 'days'] as const satisfies readonly (keyof DataHomeDataBean)[];

/** The member's practice summary. */
export class DataHomeDataBean {
  /** Total practice minutes. */
  totalDuration: JsonValue = null;
  /** Number of practice days. */
  days: JsonValue = null;
  /** One summary per kind of practice. */
  list: DataHomeListBean[] | null = null;

  constructor(init: BeanInit<DataHomeDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): DataHomeDataBean {
    const map = asMap(json);
    return new DataHomeDataBean({
      ...readScalars(map, KEYS),
      list: readList(map, 'list', DataHomeListBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...writeFields(this, KEYS), list: this.list };
  }
}
