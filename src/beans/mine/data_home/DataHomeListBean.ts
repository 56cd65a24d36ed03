import { type BeanInit, type JsonValue, asMap, assignFields, readScalars, writeFields } from '../../bean_json';

const KEYS = ['type', 'totalDuration', 'cnt'] as const satisfies readonly (keyof DataHomeListBean)[];

/** The summary of one kind of practice. */
export class DataHomeListBean {
  /** The kind of practice. */
  type: JsonValue = null;
  /** Its minutes. */
  totalDuration: JsonValue = null;
  /** Its number of practices. */
  cnt: JsonValue = null;

  constructor(init: BeanInit<DataHomeListBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): DataHomeListBean {
    return new DataHomeListBean(readScalars(asMap(json), KEYS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}
