import { asMap, assignFields, readRecord, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { SceneAudioDataBean } from './SceneAudioDataBean';

/** Reply of a list of scenes or meditation items. */
export class SceneAudioBean extends NetworkResult {
  /** The SceneAudioDataBean record; empty when the reply carries none. */
  data: SceneAudioDataBean | null = null;

  constructor(init: BeanInit<SceneAudioBean> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: unknown): SceneAudioBean {
    const map = asMap(json);
    return new SceneAudioBean({
      ...readScalars(map, ENVELOPE_KEYS),
      data: readRecord(map, 'data', SceneAudioDataBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
