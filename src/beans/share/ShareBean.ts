/*
 * Turns the reply's JSON into a typed bean and back; the envelope fields are read as scalars,
 * while the nested `data` record goes through ShareDataBean's own reader.
 */
import { asMap, assignFields, readRecord, readScalars, type BeanInit } from '../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../common/network/NetworkResult';
import { ShareDataBean } from './ShareDataBean';

/** Reply of the share figures. */
export class ShareBean extends NetworkResult {
  /** The ShareDataBean record; empty when the reply carries none. */
  data: ShareDataBean | null = null;

  constructor(init: BeanInit<ShareBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): ShareBean {
    const map = asMap(json);
    return new ShareBean({ ...readScalars(map, ENVELOPE_KEYS), data: readRecord(map, 'data', ShareDataBean.fromJson) });
  }

  toJson(): Record<string, unknown> {
    // Spread first, so this `data` wins over an envelope key of that name.
    return { ...super.toJson(), data: this.data };
  }
}
