/*
 * Fills a new database with a fixed sample catalogue: scenes, meditation items, courses with their
 * lessons, banners, comments and upgrade notices. The constant tables hold the rows as tuples, and
 * seedCatalogue unpacks them into prepared inserts, adding media paths and a shared creation time.
 * Rows refer to each other by the literal ids in these tables, so an id changed in one place must
 * be changed wherever it is used. For the mapped catalogue tables, a row's place in its list
 * becomes its seq.
 */
import type Database from 'better-sqlite3';

/** The sample catalogue written into a new database. Media paths are served under /media/. */

const CREATED = '2024-03-01 10:00:00';
const m = (file: string) => `/media/${file}`;

/**
 * Relax tags: 2 "自然", 1 "清曲", 5 "梵音"; tag 17 "精选" lists the featured scenes of all three.
 * A scene's colour fills the tab bar under it, and its darkLight says which labels the bar draws:
 * 0 white ones, 1 the dark and orange ones. The orange selected label stays under 3:1 on any light
 * colour, so every sample scene has a deep colour with white labels.
 */
const SCENES = [
  // item, music, name, tag, featured, media, colour, darkLight, duration, needLogin, badge, default, intro
  [101, 1, '林间晨雾', 2, 1, 'forest', '#FF3C5A40', 0, 20, 0, 0, 0, '清晨的林间，风过树梢，鸟鸣零星。'],
  [102, 2, '海浪轻拍', 2, 1, 'waves', '#FF2E4D63', 0, 20, 0, 5, 1, '潮起潮落，随海浪的节奏慢慢呼吸。'],
  [103, 3, '雨夜窗前', 2, 0, 'rain', '#FF4A5563', 0, '15', 0, 19, 0, '细雨敲窗，让思绪随雨声沉静。'],
  [104, 4, '月下琴音', 1, 1, 'qin', '#FF2A2D52', 0, 20, 0, 5, 0, '五声音阶的琴音，在月色里慢慢散开。'],
  [105, 5, '竹林笛声', 1, 0, 'flute', '#FF4A6344', 0, 20, 1, 0, 0, '竹影摇曳，笛声悠长。'],
  [106, 6, '山寺钟声', 5, 0, 'bell', '#FF7A5240', 0, 20, 0, 0, 0, '远山古寺，钟声一下一下，荡涤心尘。'],
  [107, 7, '禅院晚课', 5, 1, 'chant', '#FF6A4A66', 0, 20, 1, 19, 0, '低沉的诵唱与钟声，陪你收心入静。'],
] as const;

/** Meditation tags: 6 "助眠", 7 "情绪", 10 "静心"; each tag is one series (musicId). */
const SIT_SETS: Record<number, { musicId: number; series: string; media: string; colour: string; darkLight: number }> =
  {
    6: { musicId: 301, series: '助眠冥想', media: 'sleep', colour: '#FF1B2346', darkLight: 0 },
    7: { musicId: 302, series: '情绪调节', media: 'mood', colour: '#FF7E5459', darkLight: 0 },
    10: { musicId: 303, series: '静心冥想', media: 'calm', colour: '#FF4E7A72', darkLight: 0 },
  };

/**
 * The item id is not written here: it is 201 plus the row's index. A row inserted or removed in
 * the middle therefore shifts the ids after it, including the one DEFAULT_SIT_ITEM points at: 227
 * is index 26, the first row of tag 10. New rows are best appended. Durations are numbers in some
 * rows and text in others, and that difference survives into the database.
 */
const SIT_ITEMS: [tag: number, name: string, duration: number | string, needLogin: number, badge: number][] = [
  [6, '安然入睡', 10, 0, 0],
  [6, '睡前身体扫描放松法', '15', 0, 19],
  [6, '数息助眠', 10, 1, 0],
  [6, '月光下的放松', 20, 0, 0],
  [6, '深度睡眠引导', 30, 1, 5],
  [6, '告别失眠', 15, 0, 0],
  [6, '温柔的夜', 10, 0, 0],
  [6, '放下今天', 5, 0, 0],
  [6, '呼吸入梦', 15, 0, 0],
  [6, '星空冥想', 20, 0, 19],
  [6, '舒缓紧绷', 10, 0, 0],
  [6, '午后小憩', 5, 0, 0],
  [6, '夜雨安眠', 20, 0, 0],
  [6, '心灵港湾', 15, 0, 0],
  [6, '渐进式放松', 20, 0, 5],
  [6, '安睡音疗', 30, 0, 0],
  [6, '轻盈入眠', 10, 0, 0],
  [6, '梦的序曲', 15, 0, 0],
  [6, '静夜思', 10, 0, 0],
  [6, '放松每一寸', 20, 0, 0],
  [6, '睡前感恩', 5, 0, 0],
  [7, '化解焦虑', 10, 0, 19],
  [7, '与情绪和解', 15, 0, 0],
  [7, '喜悦练习', 10, 1, 0],
  [7, '平复愤怒', 5, 0, 0],
  [7, '自我关怀', 20, 0, 5],
  [10, '静心十分钟', 10, 0, 0],
  [10, '晨间觉醒', 5, 0, 0],
  [10, '专注当下', 15, 0, 5],
  [10, '行走冥想', 20, 0, 0],
  [10, '正念呼吸', 10, 0, 19],
];

/** The item the Meditation home shows to a guest and to a member who chose none. */
const DEFAULT_SIT_ITEM = 227;

/**
 * Each row is id and name. COURSES refers to these ids in its third column.
 */
const TAGS = [
  [5, '入门'],
  [9, '减压'],
  [12, '睡眠'],
] as const;

/**
 * Between them the rows cover the optional cases: opTagId as a number, 0 or null, material as a
 * path or empty, and source with one, two or three parts split by "｜". Course 5 has no row in
 * LESSONS, so it is the sample of a course without lessons.
 */
const COURSES = [
  // id, name, tag, opTagId, source, playCnt, material, cover, intro
  [
    1,
    '七天冥想入门',
    5,
    19,
    '静心学院｜林清',
    1286,
    '/web/material/1.html',
    'course-intro.jpg',
    '从认识呼吸开始，用七天时间建立每天十分钟的冥想习惯。每节课都配有练习音频，跟着声音一步一步放松下来。',
  ],
  [
    2,
    '正念减压',
    9,
    7,
    '正念中心',
    932,
    '',
    'course-stress.jpg',
    '学习觉察身体与情绪的变化，用正念的方法与压力相处，让紧绷的心慢慢松开。',
  ],
  [
    3,
    '深度睡眠练习',
    12,
    0,
    '睡眠实验室｜周宁｜陈默',
    2451,
    '/web/material/3.html',
    'course-sleep.jpg',
    '睡前的放松与呼吸练习，帮助身体从白天的忙碌切换到休息的节奏。',
  ],
  [
    4,
    '呼吸的艺术',
    5,
    null,
    '静心学院',
    517,
    '/web/material/4.html',
    'course-breath.jpg',
    '腹式呼吸、四七八呼吸……几种简单的呼吸法，随时随地帮你回到平静。',
  ],
  [5, '专注力训练', 9, 19, '静心学院｜林清', 88, '', 'course-focus.jpg', '课程内容正在录制中，敬请期待。'],
] as const;

/**
 * The second column must be an id from COURSES. Several lessons share a recording, for example
 * 401, 406, 409 and 410, so replacing one audio file changes them together.
 */
const LESSONS = [
  // item, course, name, minutes (the recording's length, rounded), audio, material, badge, needLogin
  [401, 1, '第一天：认识呼吸', 2, 'lesson-breath.ogg', '/web/material/1.html', 19, 0],
  [402, 1, '第二天：身体扫描', 3, 'lesson-body.ogg', '', 5, 0],
  [403, 1, '第三天：安住当下', 5, 'lesson-focus.ogg', '/web/material/1.html', 0, 1],
  [404, 1, '第四天：睡前放松', 3, 'lesson-sleep.ogg', '', 0, 1],
  [405, 2, '觉察情绪', 3, 'lesson-body.ogg', '', 19, 0],
  [406, 2, '与压力共处', 2, 'lesson-breath.ogg', '', 0, 0],
  [407, 2, '慈心练习', 5, 'lesson-focus.ogg', '', 5, 0],
  [408, 3, '放松入睡', 3, 'lesson-sleep.ogg', '/web/material/3.html', 0, 0],
  [409, 3, '夜间呼吸', 2, 'lesson-breath.ogg', '/web/material/3.html', 0, 1],
  [410, 4, '腹式呼吸', 2, 'lesson-breath.ogg', '/web/material/4.html', 0, 0],
  [411, 4, '四七八呼吸', 3, 'lesson-body.ogg', '/web/material/4.html', 19, 0],
] as const;

/**
 * These ids are what COMMENTS and LIKES use as member ids.
 */
const AUTHORS = [
  [1, '晨曦', 'avatar-1.png'],
  [2, '小鹿', 'avatar-2.png'],
  [3, '静心助手', 'avatar-3.png'],
] as const;

/**
 * A parent is null for a top-level comment or the id of a comment listed earlier. Rows are
 * inserted in list order, so a parent is already stored when its reply is written.
 */
const COMMENTS = [
  // id, course, member, parent, content, time
  [1, 1, 1, null, '跟着练了三天，入睡快了很多。', '2024-03-02T21:15:00'],
  [2, 1, 3, 1, '坚持下去，效果会越来越明显～', '2024-03-03T09:00:00'],
  [3, 1, 2, null, '第二天的身体扫描很舒服，希望多出几节。', '2024-03-05T08:30:12'],
  [4, 1, 2, null, '请问每天什么时间练习最好？', '2024-03-06T19:45:00'],
  [5, 1, 3, 4, '早晨起床后或睡前都很合适，关键是每天固定一个时间。', '2024-03-07T10:20:00'],
  [6, 2, 1, null, '压力大的时候听一听，心就静下来了。', '2024-03-08T22:05:31'],
] as const;

/**
 * Each pair is a comment id and the id of the member who likes it.
 */
const LIKES = [
  [1, 2],
  [2, 1],
  [3, 1],
] as const;

/**
 * Inserts referenced rows before the rows that name them: courses before lessons and banners,
 * members before comments, comments before likes. Keep that order when adding a table. The ids are
 * fixed, so this is meant to run once on empty tables. It opens no transaction itself; whether a
 * failure midway undoes the earlier inserts is up to the caller.
 */
export function seedCatalogue(db: Database.Database): void {
  // Values are bound by position: the 21 columns here must stay in step with the 21 arguments of
  // the run call below.
  const scene = db.prepare(`INSERT INTO scenes (item_id, music_id, item_name, music_name, tag_id, featured, cover,
    ani_cover, thumb_cover, fileurl, rgb_color, dark_light, duration, intro, source, item_need_login,
    music_need_login, item_tag_id, is_default, seq, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  SCENES.forEach(([item, music, name, tag, featured, media, colour, dark, duration, login, badge, def, intro], i) => {
    // One media word yields four files: "forest" becomes scene-forest.jpg, scene-forest.webm,
    // thumb-forest.webp and sound-forest.mp3. The name and the login flag are each passed twice,
    // once for the item and once for its music. Duration goes through JSON.stringify so that its
    // type is kept: 20 is stored as 20, while '15' is stored with its quotes.
    scene.run(
      item,
      music,
      name,
      name,
      tag,
      featured,
      m(`scene-${media}.jpg`),
      m(`scene-${media}.webm`),
      m(`thumb-${media}.webp`),
      m(`sound-${media}.mp3`),
      colour,
      dark,
      JSON.stringify(duration),
      intro,
      '静心原声',
      login,
      login,
      badge,
      def,
      i + 1,
      CREATED,
    );
  });

  const sit = db.prepare(`INSERT INTO sit_items (item_id, music_id, item_name, music_name, tag_id, cover, ani_cover,
    thumb_cover, fileurl, rgb_color, dark_light, duration, intro, source, item_need_login, item_tag_id, seq,
    create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  SIT_ITEMS.forEach(([tag, name, duration, login, badge], i) => {
    // The tag selects the series, so items of one tag share a music id, media files and colour. A
    // tag in SIT_ITEMS without an entry in SIT_SETS would make this undefined and the insert below
    // throw.
    const set = SIT_SETS[tag];
    sit.run(
      201 + i,
      set.musicId,
      name,
      set.series,
      tag,
      m(`scene-${set.media}.jpg`),
      m(`scene-${set.media}.webm`),
      m(`thumb-${set.media}.webp`),
      m(`guide-${set.media}.ogg`),
      set.colour,
      set.darkLight,
      JSON.stringify(duration),
      `${set.series}·${name}`,
      '静心学院',
      login,
      badge,
      i + 1,
      CREATED,
    );
  });
  // The setting's value is bound as text, so the number 227 is stored as "227".
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run('default_sit_item_id', String(DEFAULT_SIT_ITEM));

  const tag = db.prepare('INSERT INTO course_tags (id, name, seq, create_time) VALUES (?, ?, ?, ?)');
  TAGS.forEach(([id, name], i) => tag.run(id, name, i + 1, CREATED));

  const course = db.prepare(`INSERT INTO courses (id, name, intro, source, cover, resource_url, op_tag_id,
    play_cnt_base, tag_id, seq, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The tuple order differs from the column order: the tag comes third in the tuple but ninth in
  // the insert, and opTag comes before plays. Check both lists when adding a field.
  COURSES.forEach(([id, name, tagId, opTag, source, plays, material, cover, intro], i) => {
    course.run(id, name, intro, source, m(cover), material, opTag, plays, tagId, i + 1, CREATED);
  });

  const lesson = db.prepare(`INSERT INTO lessons (item_id, course_id, item_name, duration, fileurl, resource_url,
    item_tag_id, item_need_login, seq, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Minutes are bound as a plain number here, without the JSON step used for scenes and meditation
  // items.
  LESSONS.forEach(([item, courseId, name, minutes, audio, material, badge, login], i) => {
    lesson.run(item, courseId, name, minutes, m(audio), material, badge, login, i + 1, CREATED);
  });

  const banner = db.prepare(`INSERT INTO banners (id, title, pic, type, vaule, course_id, seq, create_time,
    start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The two banners show the two kinds of target: type 1 names a course id and leaves the value
  // empty, type 2 carries a page path and has a null course.
  banner.run(1, '七天冥想入门', m('banner-course.jpg'), 1, '', 1, 1, CREATED, CREATED, '2099-12-31 23:59:59');
  banner.run(
    2,
    '冥想的好处',
    m('banner-page.jpg'),
    2,
    '/web/banner.html',
    null,
    2,
    CREATED,
    CREATED,
    '2099-12-31 23:59:59',
  );

  const author = db.prepare('INSERT INTO members (id, nickname, icon, create_time) VALUES (?, ?, ?, ?)');
  AUTHORS.forEach(([id, nickname, icon]) => author.run(id, nickname, m(icon), CREATED));
  const comment = db.prepare(`INSERT INTO comments (id, course_id, member_id, p_id, to_member_id, content,
    create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const [id, courseId, memberId, parent, content, time] of COMMENTS) {
    // The addressee is the author of the parent comment, looked up in the same list: comment 5 has
    // parent 4, written by member 2, so it is stored with 2. A top-level comment gets 0, as would
    // a parent id that is not in the list.
    const toMember = parent === null ? 0 : (COMMENTS.find((c) => c[0] === parent)?.[2] ?? 0);
    comment.run(id, courseId, memberId, parent, toMember, content, time);
  }
  const like = db.prepare('INSERT INTO comment_likes (comment_id, member_id) VALUES (?, ?)');
  for (const [commentId, memberId] of LIKES) like.run(commentId, memberId);

  const upgrade = db.prepare('INSERT INTO upgrades (type, ver, is_forced, url, content) VALUES (?, ?, ?, ?, ?)');
  // The latest release equals the app's own version, so no upgrade dialog appears by default.
  upgrade.run(1, '1.0.5', 0, '', '优化冥想播放体验#修复已知问题');
  // Type 2 repeats the version, flag and text of type 1, so a change to the sample release belongs
  // in both rows.
  upgrade.run(2, '1.0.5', 0, '', '优化冥想播放体验#修复已知问题');
}
