import { asMap, assignFields, readRecord, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { MyStatisticsDataBean } from './MyStatisticsDataBean';

/** Reply of the statistics of one kind of practice. */
export class MyStatisticsBean extends NetworkResult {
  /** The MyStatisticsDataBean record; empty when the reply carries none. */
  data: MyStatisticsDataBean | null = null;

  constructor(init: BeanInit<MyStatisticsBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): MyStatisticsBean {
    const map = asMap(json);
    return new MyStatisticsBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readRecord(map, 'data', MyStatisticsDataBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
