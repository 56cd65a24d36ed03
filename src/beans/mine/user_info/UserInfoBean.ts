/*
 * Builds the member reply from its envelope scalars and one nested UserInfoDataBean, and flattens
 * the two levels into a single object again on writing.
 */
import { asMap, assignFields, readRecord, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { UserInfoDataBean } from './UserInfoDataBean';

/** Reply of the member record. */
export class UserInfoBean extends NetworkResult {
  /** The UserInfoDataBean record; empty when the reply carries none. */
  data: UserInfoDataBean | null = null;

  constructor(init: BeanInit<UserInfoBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): UserInfoBean {
    const map = asMap(json);
    return new UserInfoBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readRecord(map, 'data', UserInfoDataBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    // The inherited envelope fields must be spread in here, since this override replaces the
    // parent's toJson.
    return { ...super.toJson(), data: this.data };
  }
}
