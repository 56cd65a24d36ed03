/*
 * Carries the single favourite flag of an item between JSON and a typed object.
 */
import { type BeanInit, type JsonValue, asMap, assignFields, readScalars, writeFields } from '../../bean_json';

const KEYS = ['isFavorite'] as const satisfies readonly (keyof CollectionStateDataBean)[];

/** The favourite state of one item. */
export class CollectionStateDataBean {
  /** 1 = the member's favourite (number expected). */
  isFavorite: JsonValue = null;

  constructor(init: BeanInit<CollectionStateDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CollectionStateDataBean {
    // The flag is not turned into a boolean: 1 stays 1, so compare it with 1.
    return new CollectionStateDataBean(readScalars(asMap(json), KEYS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}
