/*
 * Moves one meditation item between JSON and a typed object, using a single key table for reading
 * and writing.
 */
import { type BeanInit, type JsonValue, asMap, assignFields, readScalars, writeFields } from '../../bean_json';

/**
 * These 24 keys are those of SceneAudioListBean without musicNeedLogin, itemNeedLogin, tagId,
 * isDefault and itemTagId, so code shared by both beans cannot count on those five.
 */
const KEYS = [
  'id',
  'musicName',
  'type',
  'cover',
  'aniCover',
  'rgbColor',
  'duration',
  'createTime',
  'status',
  'darkLight',
  'intro',
  'musicCnt',
  'isDelete',
  'source',
  'itemId',
  'itemName',
  'seq',
  'fileId',
  'fileurl',
  'resourceUrl',
  'isFavorite',
  'elapsed_time',
  'musicId',
  'thumbCover',
] as const satisfies readonly (keyof RelaxDefaultAudioDataBean)[];

/** The member's default meditation item; each field means what it means in `SceneAudioListBean`. */
export class RelaxDefaultAudioDataBean {
  id: JsonValue = null;
  musicName: JsonValue = null;
  type: JsonValue = null;
  cover: JsonValue = null;
  aniCover: JsonValue = null;
  rgbColor: JsonValue = null;
  /**
   * May be a number or the text of a whole number, such as 10 or "10"; convert it before adding.
   */
  duration: JsonValue = null;
  createTime: JsonValue = null;
  status: JsonValue = null;
  /**
   * 0 has a meaning of its own here, so a truthiness test would confuse it with null.
   */
  darkLight: JsonValue = null;
  intro: JsonValue = null;
  musicCnt: JsonValue = null;
  isDelete: JsonValue = null;
  source: JsonValue = null;
  itemId: JsonValue = null;
  itemName: JsonValue = null;
  seq: JsonValue = null;
  fileId: JsonValue = null;
  fileurl: JsonValue = null;
  resourceUrl: JsonValue = null;
  isFavorite: JsonValue = null;
  elapsed_time: JsonValue = null;
  musicId: JsonValue = null;
  thumbCover: JsonValue = null;

  constructor(init: BeanInit<RelaxDefaultAudioDataBean> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): RelaxDefaultAudioDataBean {
    return new RelaxDefaultAudioDataBean(readScalars(asMap(json), KEYS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}
