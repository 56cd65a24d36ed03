import { type BeanInit, type JsonValue, asMap, assignFields, readScalarsInto, writeFields } from '../../bean_json';

const KEYS = [
  'createTime',
  'duration',
  'musicId',
  'musicName',
  'type',
] as const satisfies readonly (keyof DataListListBean)[];

/** One recorded practice. */
export class DataListListBean {
  /** When it was recorded. */
  createTime: JsonValue = null;
  /** Minutes. */
  duration: JsonValue = null;
  /** What was practised: its music id. */
  musicId: JsonValue = null;
  /** What was practised: its title. */
  musicName: JsonValue = null;
  /** The kind of practice. */
  type: JsonValue = null;

  constructor(init: BeanInit<DataListListBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): DataListListBean {
    return readScalarsInto(new DataListListBean(), asMap(json), KEYS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}
