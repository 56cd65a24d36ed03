import { asMap, assignFields, readRecord, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { MusicHomeDataBean } from './MusicHomeDataBean';

/** Reply of the tracks of one music tag. */
export class MusicHomeBean extends NetworkResult {
  /** The MusicHomeDataBean record; empty when the reply carries none. */
  data: MusicHomeDataBean | null = null;

  constructor(init: BeanInit<MusicHomeBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): MusicHomeBean {
    const map = asMap(json);
    return new MusicHomeBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readRecord(map, 'data', MusicHomeDataBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
