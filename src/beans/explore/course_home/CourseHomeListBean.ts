import { type BeanInit, type JsonValue, asMap, assignFields, readScalarsInto, writeFields } from '../../bean_json';

const KEYS = [
  'aniCover',
  'cover',
  'createTime',
  'darkLight',
  'duration',
  'elapsed_time',
  'fileId',
  'fileurl',
  'id',
  'intro',
  'isDelete',
  'isFavorite',
  'itemId',
  'itemName',
  'musicCnt',
  'musicId',
  'musicName',
  'resourceUrl',
  'rgbColor',
  'seq',
  'source',
  'status',
  'thumbCover',
  'type',
  'percent',
  'musicNeedLogin',
  'itemNeedLogin',
  'tagId',
  'itemTagId',
  'opTagId',
  'playCnt',
] as const satisfies readonly (keyof CourseHomeListBean)[];

/** One catalogue record: a course, a lesson, a music track, a banner target or a favourite. */
export class CourseHomeListBean {
  /** URL of the scene video (text expected). */
  aniCover: JsonValue = null;
  /** URL of the scene or cover picture (text expected). */
  cover: JsonValue = null;
  /** Creation time. */
  createTime: JsonValue = null;
  /** 0 or not 0: the light or dark look of the scene (number expected). */
  darkLight: JsonValue = null;
  /** Length (number expected). */
  duration: JsonValue = null;
  elapsed_time: JsonValue = null;
  fileId: JsonValue = null;
  /** URL of the audio file (text expected). */
  fileurl: JsonValue = null;
  /** Record id; a course's id is copied into `musicId` before the course is opened (number expected). */
  id: JsonValue = null;
  /** Introduction text. */
  intro: JsonValue = null;
  isDelete: JsonValue = null;
  /** 1 = the member's favourite, anything else not (number expected). */
  isFavorite: JsonValue = null;
  /** Lesson or track id, sent in favourite requests (number expected). */
  itemId: JsonValue = null;
  /** Item name (text expected). */
  itemName: JsonValue = null;
  musicCnt: JsonValue = null;
  /** Id of the music or course, sent in queries and favourite requests (number expected). */
  musicId: JsonValue = null;
  /** Title (text expected). */
  musicName: JsonValue = null;
  /** Address of the web page of the course material (text expected). */
  resourceUrl: JsonValue = null;
  /** Colour as hexadecimal text. */
  rgbColor: JsonValue = null;
  /** Order number. */
  seq: JsonValue = null;
  /** Author line (text expected). */
  source: JsonValue = null;
  status: JsonValue = null;
  /** URL of the thumbnail picture (text expected). */
  thumbCover: JsonValue = null;
  /** Kind of record (number expected). */
  type: JsonValue = null;
  percent: JsonValue = null;
  /** 1 = the music needs a login (number expected). */
  musicNeedLogin: JsonValue = null;
  /** 1 = opening the item needs a login (number expected). */
  itemNeedLogin: JsonValue = null;
  /** Tag id (number expected). */
  tagId: JsonValue = null;
  /** Item badge: empty or 0 none, 19 new, any other value hot (number expected). */
  itemTagId: JsonValue = null;
  /** Course badge, same values as `itemTagId` (number expected). */
  opTagId: JsonValue = null;
  /** Play count, a number or a text. */
  playCnt: JsonValue = null;

  constructor(init: BeanInit<CourseHomeListBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CourseHomeListBean {
    return readScalarsInto(new CourseHomeListBean(), asMap(json), KEYS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}
