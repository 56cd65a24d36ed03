import { type BeanInit, type JsonValue, asMap, assignFields, readScalars, writeFields } from '../../bean_json';

const KEYS = [
  'id',
  'memberLevelId',
  'username',
  'password',
  'nickname',
  'phone',
  'status',
  'createTime',
  'icon',
  'gender',
  'birthday',
  'city',
  'job',
  'personalizedSignature',
  'sourceType',
  'integration',
  'growth',
  'luckeyCount',
  'historyIntegration',
  'resourceUrl',
  'areaCode',
] as const satisfies readonly (keyof UserInfoDataBean)[];

/** The member record. */
export class UserInfoDataBean {
  /** Member id (number expected). */
  id: JsonValue = null;
  memberLevelId: JsonValue = null;
  username: JsonValue = null;
  password: JsonValue = null;
  /** Nickname (text expected). */
  nickname: JsonValue = null;
  /** The account's phone number (text expected). */
  phone: JsonValue = null;
  status: JsonValue = null;
  createTime: JsonValue = null;
  /** Avatar URL (text expected). */
  icon: JsonValue = null;
  gender: JsonValue = null;
  birthday: JsonValue = null;
  city: JsonValue = null;
  job: JsonValue = null;
  personalizedSignature: JsonValue = null;
  sourceType: JsonValue = null;
  integration: JsonValue = null;
  growth: JsonValue = null;
  /** (The key is spelt so.) */
  luckeyCount: JsonValue = null;
  historyIntegration: JsonValue = null;
  /** Address of the FAQ page (text expected). */
  resourceUrl: JsonValue = null;
  /** Area code of the phone (text expected); requests send "86" when it is empty. */
  areaCode: JsonValue = null;

  constructor(init: BeanInit<UserInfoDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): UserInfoDataBean {
    return new UserInfoDataBean(readScalars(asMap(json), KEYS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}
