import { type BeanInit, type JsonValue, asMap, assignFields, readScalars, writeFields } from '../bean_json';

const KEYS = [
  'todayDuration',
  'weekDuration',
  'totalDuration',
  'totalCnt',
  'days',
] as const satisfies readonly (keyof ShareDataBean)[];

/** The member's share figures. */
export class ShareDataBean {
  /** Practice minutes today. */
  todayDuration: JsonValue = null;
  /** Practice minutes this week. */
  weekDuration: JsonValue = null;
  /** Practice minutes in all. */
  totalDuration: JsonValue = null;
  /** Number of recorded practices. */
  totalCnt: JsonValue = null;
  /** Number of practice days. */
  days: JsonValue = null;

  constructor(init: BeanInit<ShareDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): ShareDataBean {
    return new ShareDataBean(readScalars(asMap(json), KEYS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}
