import { type BeanInit, type JsonValue, asMap, assignFields, readScalars, writeFields } from '../../bean_json';

const KEYS = [
  'id',
  'name',
  'remark',
  'createTime',
  'coverType',
  'tagType',
  'isDelete',
  'pid',
  'layoutType',
  'appShow',
  'inFavorite',
  'seq',
  'type',
] as const satisfies readonly (keyof CourseTagDataBean)[];

/** One course tag: a tab of the Explore course page. */
export class CourseTagDataBean {
  /** Tag id, sent as `tagId` for the tag's courses (number expected). */
  id: JsonValue = null;
  /** Tab label (text expected). */
  name: JsonValue = null;
  remark: JsonValue = null;
  createTime: JsonValue = null;
  coverType: JsonValue = null;
  tagType: JsonValue = null;
  isDelete: JsonValue = null;
  pid: JsonValue = null;
  layoutType: JsonValue = null;
  appShow: JsonValue = null;
  inFavorite: JsonValue = null;
  seq: JsonValue = null;
  type: JsonValue = null;

  constructor(init: BeanInit<CourseTagDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CourseTagDataBean {
    return new CourseTagDataBean(readScalars(asMap(json), KEYS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}
