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
  'musicName',
  'resourceUrl',
  'rgbColor',
  'seq',
  'source',
  'status',
  'type',
  'musicId',
  'musicNeedLogin',
  'thumbCover',
  'itemNeedLogin',
  'tagId',
  'isDefault',
  'itemTagId',
] as const satisfies readonly (keyof SceneAudioListBean)[];

/** One scene of Relax or one item of Meditation. */
export class SceneAudioListBean {
  /** URL of the scene video (text expected). */
  aniCover: JsonValue = null;
  /** URL of the scene picture (text expected). */
  cover: JsonValue = null;
  /** Creation time. */
  createTime: JsonValue = null;
  /** 0 sets the dark flag of the bar colour for this scene, anything else clears it (number expected). */
  darkLight: JsonValue = null;
  /** Length in minutes: a number or the text of a whole number. */
  duration: JsonValue = null;
  elapsed_time: JsonValue = null;
  fileId: JsonValue = null;
  /** URL of the audio file (text expected). */
  fileurl: JsonValue = null;
  /** Record id (number expected). */
  id: JsonValue = null;
  /** Introduction text. */
  intro: JsonValue = null;
  isDelete: JsonValue = null;
  /** 1 = the member's favourite (number expected). */
  isFavorite: JsonValue = null;
  /** Item id, for favourite requests and the default-item setting (number expected). */
  itemId: JsonValue = null;
  /** Item name (text expected). */
  itemName: JsonValue = null;
  musicCnt: JsonValue = null;
  /** Title (text expected). */
  musicName: JsonValue = null;
  /** Web page address (text expected). */
  resourceUrl: JsonValue = null;
  /** Bar colour of the main screen for this scene, hexadecimal text. */
  rgbColor: JsonValue = null;
  /** Order number. */
  seq: JsonValue = null;
  /** Source line (text expected). */
  source: JsonValue = null;
  status: JsonValue = null;
  /** Kind of record (number expected). */
  type: JsonValue = null;
  /** Music id (number expected). */
  musicId: JsonValue = null;
  /** 1 = needs a login (number expected). */
  musicNeedLogin: JsonValue = null;
  /** URL of the thumbnail picture (text expected). */
  thumbCover: JsonValue = null;
  /** 1 = opening the item needs a login (number expected). */
  itemNeedLogin: JsonValue = null;
  /** Category tag of the item (number expected). */
  tagId: JsonValue = null;
  /** 1 = the scene the Relax home shows first (number expected). */
  isDefault: JsonValue = null;
  /** Badge: empty or 0 none, 19 new, any other value hot (number expected). */
  itemTagId: JsonValue = null;

  constructor(init: BeanInit<SceneAudioListBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): SceneAudioListBean {
    return readScalarsInto(new SceneAudioListBean(), asMap(json), KEYS);
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}
