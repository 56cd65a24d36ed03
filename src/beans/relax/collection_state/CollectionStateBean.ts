import { asMap, assignFields, readRecord, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { CollectionStateDataBean } from './CollectionStateDataBean';

/** Reply of the favourite state of one item. */
export class CollectionStateBean extends NetworkResult {
  /** The CollectionStateDataBean record; empty when the reply carries none. */
  data: CollectionStateDataBean | null = null;

  constructor(init: BeanInit<CollectionStateBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): CollectionStateBean {
    const map = asMap(json);
    return new CollectionStateBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readRecord(map, 'data', CollectionStateDataBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
