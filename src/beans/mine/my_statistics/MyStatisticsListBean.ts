/*
 * Carries one chart day and its minutes, read and written through the same two keys.
 */
import { type BeanInit, type JsonValue, asMap, assignFields, readScalars, writeFields } from '../../bean_json';

const KEYS = ['dayDate', 'totalDuration'] as const satisfies readonly (keyof MyStatisticsListBean)[];

/** One day of the statistics chart. */
export class MyStatisticsListBean {
  /** The day. */
  dayDate: JsonValue = null;
  /** Its minutes. */
  totalDuration: JsonValue = null;

  /**
   * Without init both fields stay null, so a day without a figure differs from one with 0 minutes.
   */
  constructor(init: BeanInit<MyStatisticsListBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): MyStatisticsListBean {
    return new MyStatisticsListBean(readScalars(asMap(json), KEYS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}
