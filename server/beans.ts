/**
 * The reply records, with the keys in the order the app's beans list them. Every key is sent,
 * null where the catalogue has no value. Stored media and page paths ("/media/...") become full
 * addresses on the origin the client reached.
 */

export type Row = Record<string, unknown>;
/**
 * A reply object under its outgoing key names, where a Row uses column names. The two types are
 * structurally identical, so the compiler does not notice one passed for the other.
 */
export type Bean = Record<string, unknown>;

/**
 * Without the trim, the line break that opens each template below would produce an empty first
 * key.
 */
const keys = (text: string) => text.trim().split(/\s+/);

export const COURSE_HOME_KEYS = keys(`
  aniCover cover createTime darkLight duration elapsed_time fileId fileurl id intro isDelete
  isFavorite itemId itemName musicCnt musicId musicName resourceUrl rgbColor seq source status
  thumbCover type percent musicNeedLogin itemNeedLogin tagId itemTagId opTagId playCnt
`);

/**
 * Unlike the course list, this one has isDefault but no percent, opTagId or playCnt, so pick drops
 * those three from a full scene record.
 */
export const SCENE_AUDIO_KEYS = keys(`
  aniCover cover createTime darkLight duration elapsed_time fileId fileurl id intro isDelete
  isFavorite itemId itemName musicCnt musicName resourceUrl rgbColor seq source status type musicId
  musicNeedLogin thumbCover itemNeedLogin tagId isDefault itemTagId
`);

/**
 * Carries no login flags, tag ids or isDefault; a client reading these records cannot learn them
 * from here.
 */
export const DEFAULT_AUDIO_KEYS = keys(`
  id musicName type cover aniCover rgbColor duration createTime status darkLight intro musicCnt
  isDelete source itemId itemName seq fileId fileurl resourceUrl isFavorite elapsed_time musicId
  thumbCover
`);

/** Explore's track list and Relax's category list share one path: the union of both records. */
export const TRACK_KEYS = [...COURSE_HOME_KEYS, 'isDefault'];

/** Record kinds in the catalogue's `type` key. */
const RecordType = { course: 0, scene: 1, sitItem: 2, lesson: 3 } as const;

/**
 * Builds the reply in the order of the key list, since objects keep string keys in insertion
 * order. A missing or undefined value becomes null, because JSON would leave an undefined key out;
 * 0 and '' pass through unchanged. For example, a Meditation item has no percent, so picking
 * TRACK_KEYS from it gives percent: null.
 */
export function pick(full: Bean, keys: readonly string[]): Bean {
  const bean: Bean = {};
  for (const key of keys) bean[key] = full[key] ?? null;
  return bean;
}

/**
 * Anything but a non-empty string becomes ''. A path with a leading slash gets the origin in
 * front; other text is taken as a complete address and returned as it is.
 */
export function fullUrl(origin: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  return path.startsWith('/') ? origin + path : path;
}

/**
 * Each record function spreads this first, so a key it sets itself would win over the value here.
 * The row must supply create_time and seq.
 */
function base(row: Row): Bean {
  return {
    createTime: row.create_time,
    elapsed_time: null,
    fileId: null,
    isDelete: 0,
    seq: row.seq,
    status: 1,
  };
}

/** A Relax scene (also an Explore music track). */
export function sceneRecord(row: Row, origin: string, isFavorite: boolean): Bean {
  // The duration column holds JSON text, so "30" becomes the number 30 and a stored list becomes
  // an array; text that is not JSON makes this throw. Both id and itemId are the item's id, while
  // musicId is a separate column.
  return {
    ...base(row),
    aniCover: fullUrl(origin, row.ani_cover),
    cover: fullUrl(origin, row.cover),
    darkLight: row.dark_light,
    duration: JSON.parse(String(row.duration)),
    fileurl: fullUrl(origin, row.fileurl),
    id: row.item_id,
    intro: row.intro,
    isFavorite: isFavorite ? 1 : 0,
    itemId: row.item_id,
    itemName: row.item_name,
    musicCnt: 1,
    musicId: row.music_id,
    musicName: row.music_name,
    resourceUrl: '',
    rgbColor: row.rgb_color,
    source: row.source,
    thumbCover: fullUrl(origin, row.thumb_cover),
    type: RecordType.scene,
    percent: null,
    musicNeedLogin: row.music_need_login,
    itemNeedLogin: row.item_need_login,
    tagId: row.tag_id,
    itemTagId: row.item_tag_id,
    opTagId: 0,
    playCnt: null,
    isDefault: row.is_default,
  };
}

/** A Meditation item. */
export function sitItemRecord(row: Row, origin: string, isFavorite: boolean): Bean {
  // The sit_items table has no music_need_login or is_default column, hence the fixed zeros.
  // percent, opTagId and playCnt are left out and turn into null once pick runs.
  return {
    ...base(row),
    aniCover: fullUrl(origin, row.ani_cover),
    cover: fullUrl(origin, row.cover),
    darkLight: row.dark_light,
    duration: JSON.parse(String(row.duration)),
    fileurl: fullUrl(origin, row.fileurl),
    id: row.item_id,
    intro: row.intro,
    isFavorite: isFavorite ? 1 : 0,
    itemId: row.item_id,
    itemName: row.item_name,
    musicCnt: null,
    musicId: row.music_id,
    musicName: row.music_name,
    resourceUrl: '',
    rgbColor: row.rgb_color,
    source: row.source,
    thumbCover: fullUrl(origin, row.thumb_cover),
    type: RecordType.sitItem,
    musicNeedLogin: 0,
    itemNeedLogin: row.item_need_login,
    tagId: row.tag_id,
    isDefault: 0,
    itemTagId: row.item_tag_id,
  };
}

/** A course. Its `musicId` is its own id, as the screens expect it. */
export function courseRecord(
  row: Row,
  origin: string,
  extra: { isFavorite: boolean; lessonCount: number; minutes: number; plays: number },
): Bean {
  // The lesson count, minutes and plays are not columns of courses, so the caller works them out
  // and passes them in. Here duration is the plain number of minutes, not parsed JSON as for
  // scenes. A course is not itself an item, so itemId is 0 and itemName is empty.
  return {
    ...base(row),
    aniCover: '',
    cover: fullUrl(origin, row.cover),
    darkLight: 1,
    duration: extra.minutes,
    fileurl: '',
    id: row.id,
    intro: row.intro,
    isFavorite: extra.isFavorite ? 1 : 0,
    itemId: 0,
    itemName: '',
    musicCnt: extra.lessonCount,
    musicId: row.id,
    musicName: row.name,
    resourceUrl: fullUrl(origin, row.resource_url),
    rgbColor: '#FFF0F3F4',
    source: row.source,
    thumbCover: fullUrl(origin, row.cover),
    type: RecordType.course,
    percent: null,
    musicNeedLogin: 0,
    itemNeedLogin: 0,
    tagId: row.tag_id,
    itemTagId: 0,
    opTagId: row.op_tag_id,
    playCnt: extra.plays,
  };
}

/** A lesson of a course; `percent` is how much of it the member has practised (0 for a guest). */
export function lessonRecord(row: Row, origin: string, extra: { isFavorite: boolean; percent: number }): Bean {
  // Expects a lesson row joined with its course: the query has to supply course_cover,
  // course_name, course_source and course_tag_id under exactly these names. A forgotten alias
  // raises no error; the covers would become '' and the other values undefined. The picture, name
  // and source shown are the course's, while id and itemId are the lesson's.
  return {
    ...base(row),
    aniCover: '',
    cover: fullUrl(origin, row.course_cover),
    darkLight: 1,
    duration: row.duration,
    fileurl: fullUrl(origin, row.fileurl),
    id: row.item_id,
    intro: '',
    isFavorite: extra.isFavorite ? 1 : 0,
    itemId: row.item_id,
    itemName: row.item_name,
    musicCnt: null,
    musicId: row.course_id,
    musicName: row.course_name,
    resourceUrl: fullUrl(origin, row.resource_url),
    rgbColor: '#FFF0F3F4',
    source: row.course_source,
    thumbCover: fullUrl(origin, row.course_cover),
    type: RecordType.lesson,
    percent: extra.percent,
    musicNeedLogin: 0,
    itemNeedLogin: row.item_need_login,
    tagId: row.course_tag_id,
    itemTagId: row.item_tag_id,
    opTagId: 0,
    playCnt: null,
  };
}
