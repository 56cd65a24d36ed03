/*
 * Reads the upgrade reply in two layers, envelope scalars first and then the single release record
 * under `data`, and writes both layers back as one object.
 */
import { asMap, assignFields, readRecord, readScalars, type BeanInit } from '../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../common/network/NetworkResult';
import { AppUpdateDataBean } from './AppUpdateDataBean';

/** Reply of the upgrade check. */
export class AppUpdateBean extends NetworkResult {
  /** The AppUpdateDataBean record; empty when the reply carries none. */
  data: AppUpdateDataBean | null = null;

  constructor(init: BeanInit<AppUpdateBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): AppUpdateBean {
    const map = asMap(json);
    // AppUpdateDataBean.fromJson can be passed unbound because it names its class instead of using
    // `this`.
    return new AppUpdateBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readRecord(map, 'data', AppUpdateDataBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
