import { type BeanInit, type JsonValue, asMap, assignFields, readScalars, writeFields } from '../bean_json';

const KEYS = [
  'content',
  'id',
  'isDeleted',
  'isForced',
  'type',
  'ver',
  'url',
] as const satisfies readonly (keyof AppUpdateDataBean)[];

/** The latest release of the app. */
export class AppUpdateDataBean {
  /** Release notes, lines separated by "#" (text expected). */
  content: JsonValue = null;
  id: JsonValue = null;
  isDeleted: JsonValue = null;
  /** 1 = the update cannot be dismissed (number expected). */
  isForced: JsonValue = null;
  type: JsonValue = null;
  /** Latest version name, compared as text with the installed one (text expected). */
  ver: JsonValue = null;
  /** Download address of the Android package (text expected). */
  url: JsonValue = null;

  constructor(init: BeanInit<AppUpdateDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): AppUpdateDataBean {
    return new AppUpdateDataBean(readScalars(asMap(json), KEYS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}
