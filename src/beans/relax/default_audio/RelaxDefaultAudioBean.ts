/*
 * Reads the reply for the default meditation item as envelope scalars plus one record under
 * `data`, and writes it back in the same shape.
 */
import { asMap, assignFields, readRecord, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { RelaxDefaultAudioDataBean } from './RelaxDefaultAudioDataBean';

/** Reply of the member's default meditation item. */
export class RelaxDefaultAudioBean extends NetworkResult {
  /** The RelaxDefaultAudioDataBean record; empty when the reply carries none. */
  data: RelaxDefaultAudioDataBean | null = null;

  constructor(init: BeanInit<RelaxDefaultAudioBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): RelaxDefaultAudioBean {
    const map = asMap(json);
    // Only one item is expected, so `data` is read as a record, unlike SceneAudioBean, whose
    // record wraps a list.
    return new RelaxDefaultAudioBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readRecord(map, 'data', RelaxDefaultAudioDataBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
