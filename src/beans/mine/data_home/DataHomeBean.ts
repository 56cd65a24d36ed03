/*
 * Joins the envelope of the practice summary reply with one nested DataHomeDataBean, which in turn
 * reads its own list, so one fromJson call builds the whole tree.
 */
import { asMap, assignFields, readRecord, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { DataHomeDataBean } from './DataHomeDataBean';

/** Reply of the practice summary. */
export class DataHomeBean extends NetworkResult {
  /** The DataHomeDataBean record; empty when the reply carries none. */
  data: DataHomeDataBean | null = null;

  constructor(init: BeanInit<DataHomeBean> = {}) {
    super();
    // Assigning after super() keeps the `data = null` initializer from undoing the value in init.
    assignFields(this, init);
  }

  static fromJson(json: unknown): DataHomeBean {
    const map = asMap(json);
    return new DataHomeBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readRecord(map, 'data', DataHomeDataBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
