import { type BeanInit, asMap, assignFields, readList } from '../../bean_json';
import { SceneAudioListBean } from './SceneAudioListBean';

/** One page of scenes or meditation items. */
export class SceneAudioDataBean {
  /** The records, in the order sent. */
  list: SceneAudioListBean[] | null = null;

  constructor(init: BeanInit<SceneAudioDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SceneAudioDataBean {
    const map = asMap(json);
    return new SceneAudioDataBean({
      list: readList(map, 'list', SceneAudioListBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { list: this.list };
  }
}
