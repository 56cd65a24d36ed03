import {
  type BeanInit,
  type JsonValue,
  asMap,
  assignFields,
  readRecord,
  readScalars,
  writeFields,
} from '../../bean_json';
import { CourseHomeListBean } from '../course_home/CourseHomeListBean';

const KEYS = [
  'id',
  'title',
  'pic',
  'type',
  'vaule',
  'createTime',
  'startTime',
  'endTime',
] as const satisfies readonly (keyof BannerDataBean)[];

/** One banner of the Explore course page. */
export class BannerDataBean {
  /** Banner id, sent as `bannerId` in the banner's usage record (number expected). */
  id: JsonValue = null;
  /** Title; also the title of the web page a non-course banner opens (text expected). */
  title: JsonValue = null;
  /** URL of the banner picture (text expected). */
  pic: JsonValue = null;
  /** 1 = opens the course in `vlMusic`; anything else opens the web page at `vaule` (number expected). */
  type: JsonValue = null;
  /** Address of the web page (text expected; the key is spelt so). */
  vaule: JsonValue = null;
  createTime: JsonValue = null;
  startTime: JsonValue = null;
  endTime: JsonValue = null;
  /** The course a course banner opens. */
  vlMusic: CourseHomeListBean | null = null;

  constructor(init: BeanInit<BannerDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): BannerDataBean {
    const map = asMap(json);
    return new BannerDataBean({
      ...readScalars(map, KEYS),
      vlMusic: readRecord(map, 'vlMusic', CourseHomeListBean.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ...writeFields(this, KEYS), vlMusic: this.vlMusic };
  }
}
