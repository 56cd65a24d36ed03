/*
 * Turns the decoded banner reply into an envelope whose `data` is a list of banner beans, and back
 * into a map.
 */
import { asMap, assignFields, readList, readScalars, type BeanInit } from '../../bean_json';
import { ENVELOPE_KEYS, NetworkResult } from '../../../common/network/NetworkResult';
import { BannerDataBean } from './BannerDataBean';

/** Reply of the banner list. */
export class BannerBean extends NetworkResult {
  /** The BannerDataBean records; empty when the reply carries none. */
  data: BannerDataBean[] | null = null;

  constructor(init: BeanInit<BannerBean> = {}) {
    super();
    // Must run after `super()` and the field initialisers, which would otherwise reset `data` to
    // null.
    assignFields(this, init);
  }

  static fromJson(json: unknown): BannerBean {
    const map = asMap(json);
    return new BannerBean({ ...readScalars(map, ENVELOPE_KEYS), data: readList(map, 'data', BannerDataBean.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data };
  }
}
