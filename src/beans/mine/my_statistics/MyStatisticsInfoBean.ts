/*
 * Carries three minute totals between JSON and a typed object, with one key table driving both
 * directions.
 */
import { type BeanInit, type JsonValue, asMap, assignFields, readScalars, writeFields } from '../../bean_json';

/**
 * The `satisfies` check rejects a name that is not a field, but does not notice a field left out
 * of the table.
 */
const KEYS = [
  'todayDuration',
  'weekDuration',
  'totalDuration',
] as const satisfies readonly (keyof MyStatisticsInfoBean)[];

/** The statistics totals. */
export class MyStatisticsInfoBean {
  /** Minutes today. */
  todayDuration: JsonValue = null;
  /** Minutes this week. */
  weekDuration: JsonValue = null;
  /** Minutes in all. */
  totalDuration: JsonValue = null;

  constructor(init: BeanInit<MyStatisticsInfoBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): MyStatisticsInfoBean {
    return new MyStatisticsInfoBean(readScalars(asMap(json), KEYS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}
