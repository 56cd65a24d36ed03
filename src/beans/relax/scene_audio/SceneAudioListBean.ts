import { type BeanInit, type JsonValue, asMap, assignFields, writeFields } from '../../bean_json';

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

  constructor(init?: BeanInit<SceneAudioListBean>) {
    if (init) assignFields(this, init);
  }

  /**
   * Reads the keys one by one, each at a place of its own, rather than in a loop over `KEYS`: the
   * Relax home reads every scene of the catalogue at once, thousands of them, and one place that
   * reads all the keys in turn is several times slower there than a place per key.
   */
  static fromJson(json: unknown): SceneAudioListBean {
    const map = asMap(json) as { [K in (typeof KEYS)[number]]?: JsonValue };
    const bean = new SceneAudioListBean();
    if (Object.hasOwn(map, 'aniCover')) bean.aniCover = map.aniCover ?? null;
    if (Object.hasOwn(map, 'cover')) bean.cover = map.cover ?? null;
    if (Object.hasOwn(map, 'createTime')) bean.createTime = map.createTime ?? null;
    if (Object.hasOwn(map, 'darkLight')) bean.darkLight = map.darkLight ?? null;
    if (Object.hasOwn(map, 'duration')) bean.duration = map.duration ?? null;
    if (Object.hasOwn(map, 'elapsed_time')) bean.elapsed_time = map.elapsed_time ?? null;
    if (Object.hasOwn(map, 'fileId')) bean.fileId = map.fileId ?? null;
    if (Object.hasOwn(map, 'fileurl')) bean.fileurl = map.fileurl ?? null;
    if (Object.hasOwn(map, 'id')) bean.id = map.id ?? null;
    if (Object.hasOwn(map, 'intro')) bean.intro = map.intro ?? null;
    if (Object.hasOwn(map, 'isDelete')) bean.isDelete = map.isDelete ?? null;
    if (Object.hasOwn(map, 'isFavorite')) bean.isFavorite = map.isFavorite ?? null;
    if (Object.hasOwn(map, 'itemId')) bean.itemId = map.itemId ?? null;
    if (Object.hasOwn(map, 'itemName')) bean.itemName = map.itemName ?? null;
    if (Object.hasOwn(map, 'musicCnt')) bean.musicCnt = map.musicCnt ?? null;
    if (Object.hasOwn(map, 'musicName')) bean.musicName = map.musicName ?? null;
    if (Object.hasOwn(map, 'resourceUrl')) bean.resourceUrl = map.resourceUrl ?? null;
    if (Object.hasOwn(map, 'rgbColor')) bean.rgbColor = map.rgbColor ?? null;
    if (Object.hasOwn(map, 'seq')) bean.seq = map.seq ?? null;
    if (Object.hasOwn(map, 'source')) bean.source = map.source ?? null;
    if (Object.hasOwn(map, 'status')) bean.status = map.status ?? null;
    if (Object.hasOwn(map, 'type')) bean.type = map.type ?? null;
    if (Object.hasOwn(map, 'musicId')) bean.musicId = map.musicId ?? null;
    if (Object.hasOwn(map, 'musicNeedLogin')) bean.musicNeedLogin = map.musicNeedLogin ?? null;
    if (Object.hasOwn(map, 'thumbCover')) bean.thumbCover = map.thumbCover ?? null;
    if (Object.hasOwn(map, 'itemNeedLogin')) bean.itemNeedLogin = map.itemNeedLogin ?? null;
    if (Object.hasOwn(map, 'tagId')) bean.tagId = map.tagId ?? null;
    if (Object.hasOwn(map, 'isDefault')) bean.isDefault = map.isDefault ?? null;
    if (Object.hasOwn(map, 'itemTagId')) bean.itemTagId = map.itemTagId ?? null;
    return bean;
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}
