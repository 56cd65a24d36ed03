/*
 * Converts the practice history reply: envelope scalars and the nested `data` record are merged
 * into one init object, from which the constructor fills the bean.
 */
import { asMap, assignFields, readRecord, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { DataListDataBean } from './DataListDataBean';

/** Reply of the practice history. */
export class DataListBean extends NetworkResult {
  /** The DataListDataBean record; empty when the reply carries none. */
  data: DataListDataBean | null = null;

  constructor(init: BeanInit<DataListBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): DataListBean {
    const map = asMap(json);
    // The spread comes first, so the parsed record wins should the envelope scalars ever hold a
    // `data` key as well.
    return new DataListBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readRecord(map, 'data', DataListDataBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
