import { Repo } from './repo';
import type { DB } from './db';
import { normaliseAreaCode } from './sms';
import { localIsoTime } from './time_util';

/**
 * A catalogue at the sizes the app's lists allow, for measuring them: one course with many
 * comments, one Explore music tag with thousands of tracks, and one member with years of practice
 * and hundreds of favourites of each kind. Written through the data layer, never through the API.
 */
export interface LargeCatalogueSizes {
  comments: number;
  tracks: number;
  records: number;
  favorites: number;
}

export const LARGE_SIZES: LargeCatalogueSizes = { comments: 20_000, tracks: 5_000, records: 10_000, favorites: 500 };

/** The course whose comments are many, and the tag ("自然") whose tracks are many. */
export const LARGE_COURSE_ID = 1;
export const LARGE_TAG_ID = 2;
/** The member with the long history and the many favourites (logs in with any SMS code the server accepts). */
export const LARGE_MEMBER_PHONE = '13900000000';

const m = (file: string) => `/media/${file}`;
const MEDIA = ['forest', 'waves', 'rain', 'qin', 'flute', 'bell', 'chant'];
const COVERS = ['course-intro.jpg', 'course-stress.jpg', 'course-sleep.jpg', 'course-breath.jpg', 'course-focus.jpg'];
const PHRASES = [
  '跟着练习了一周，睡眠质量明显好了。',
  '呼吸的节奏很舒服',
  '今天有点走神，但还是坚持下来了 🙏',
  '老师的声音太治愈了😊',
  '请问初学者每天练多久比较合适？',
  '身体扫描那一节让我第一次感觉到肩膀有多紧。',
  '打卡第 30 天 🌿🌙',
  '下班路上听一节，心就静下来了。',
  'Breathing in, breathing out. 很喜欢这种简单的练习。',
  '希望能多出一些关于焦虑的课程，最近压力很大，晚上经常醒来好几次，白天也很难集中注意力。',
];

/** A deterministic pseudo-random sequence, so that two seeded folders hold the same catalogue. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A comment text: mostly one or two phrases, about a third of them a long story of many (which
 * makes the reply as large as the busiest courses' are).
 */
function commentText(random: () => number): string {
  const long = random() < 0.3;
  const count = long ? 20 + Math.floor(random() * 130) : 1 + Math.floor(random() * 2);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(PHRASES[Math.floor(random() * PHRASES.length)]);
  return parts.join('');
}

/** Adds the large catalogue to an opened data folder. Run once on a new folder. */
export function seedLargeCatalogue(db: DB, sizes: LargeCatalogueSizes = LARGE_SIZES): { memberId: number } {
  const now = Date.now();
  let clockMs = now;
  const repo = new Repo(db, () => clockMs);
  const random = sequence(20_24);
  const day = 24 * 3600 * 1000;

  return repo.transaction(() => {
    const areaCode = normaliseAreaCode('') ?? '86';
    const member =
      repo.memberByPhone(areaCode, LARGE_MEMBER_PHONE) ?? repo.createMember(areaCode, LARGE_MEMBER_PHONE, '老用户');

    // Authors of the comments.
    const authors: number[] = [];
    for (let i = 0; i < 300; i++) {
      const author = repo.createMember(areaCode, `1370000${String(i).padStart(4, '0')}`, `冥想者${i + 1}`);
      repo.updateMember(author.id, { icon: m(`avatar-${(i % 3) + 1}.png`) });
      authors.push(author.id);
    }

    // The course's comments, the latest first in the reply; a tenth has a reply below it.
    const reply = db.prepare(`INSERT INTO comments (course_id, member_id, p_id, to_member_id, content, create_time)
      VALUES (?, ?, ?, ?, ?, ?)`);
    const commentsStart = now - 400 * day;
    for (let i = 0; i < sizes.comments; i++) {
      clockMs = commentsStart + Math.floor((i * 400 * day) / sizes.comments);
      const authorId = authors[Math.floor(random() * authors.length)];
      const id = repo.addComment(LARGE_COURSE_ID, authorId, commentText(random));
      if (i % 10 === 0) {
        const replier = authors[Math.floor(random() * authors.length)];
        reply.run(LARGE_COURSE_ID, replier, id, authorId, commentText(random), localIsoTime(clockMs + 3600_000));
      }
      if (i % 7 === 0) repo.setLike(id, authors[i % authors.length], true);
      if (i % 50 === 0) repo.setLike(id, member.id, true);
    }

    // The tracks of one music tag.
    const scene = db.prepare(`INSERT INTO scenes (item_id, music_id, item_name, music_name, tag_id, featured, cover,
      ani_cover, thumb_cover, fileurl, rgb_color, dark_light, duration, intro, source, item_need_login,
      music_need_login, item_tag_id, is_default, seq, create_time) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, 0, ?,
      ?, '静心原声', 0, 0, ?, 0, ?, '2024-03-01 10:00:00')`);
    const sceneIds: number[] = [];
    for (let i = 0; i < sizes.tracks; i++) {
      const itemId = 10_000 + i;
      const music = 10_000 + i;
      const media = MEDIA[i % MEDIA.length];
      const name = `自然之声 第${i + 1}首`;
      scene.run(
        itemId,
        music,
        name,
        name,
        LARGE_TAG_ID,
        m(`scene-${media}.jpg`),
        m(`scene-${media}.webm`),
        m(`thumb-${media}.webp`),
        m(`sound-${media}.mp3`),
        '#FF3C5A40',
        JSON.stringify(20),
        `${name}，让心慢下来。`,
        [0, 5, 19][i % 3],
        1000 + i,
      );
      sceneIds.push(itemId);
    }

    // Courses for the favourites grid.
    const course = db.prepare(`INSERT INTO courses (id, name, intro, source, cover, resource_url, op_tag_id,
      play_cnt_base, tag_id, seq, create_time) VALUES (?, ?, ?, '静心学院', ?, '', ?, ?, ?, ?, '2024-03-01 10:00:00')`);
    const courseIds: number[] = [];
    for (let i = 0; i < sizes.favorites; i++) {
      const id = 1_000 + i;
      course.run(
        id,
        `冥想小课 ${i + 1}`,
        '十分钟的练习。',
        m(COVERS[i % COVERS.length]),
        [0, 7, 19][i % 3],
        i * 3,
        5,
        100 + i,
      );
      courseIds.push(id);
    }

    // Meditation items for the Meditation favourites.
    const sit = db.prepare(`INSERT INTO sit_items (item_id, music_id, item_name, music_name, tag_id, cover, ani_cover,
      thumb_cover, fileurl, rgb_color, dark_light, duration, intro, source, item_need_login, item_tag_id, seq,
      create_time) VALUES (?, 303, ?, '静心冥想', 10, ?, ?, ?, ?, '#FF4E7A72', 0, '10', ?, '静心学院', 0, 0, ?,
      '2024-03-01 10:00:00')`);
    const sitIds: number[] = [];
    for (let i = 0; i < sizes.favorites; i++) {
      const id = 20_000 + i;
      sit.run(
        id,
        `静心练习 ${i + 1}`,
        m('scene-calm.jpg'),
        m('scene-calm.webm'),
        m('thumb-calm.webp'),
        m('guide-calm.ogg'),
        `静心冥想·${i + 1}`,
        1000 + i,
      );
      sitIds.push(id);
    }

    // The member's favourites of each kind, the first of each list the latest.
    for (let i = 0; i < sizes.favorites; i++) {
      clockMs = now - i * 60_000;
      repo.setFavorite(member.id, 1, sceneIds[i], 10_000 + i, true);
      repo.setFavorite(member.id, 2, 0, courseIds[i], true);
      repo.setFavorite(member.id, 4, sitIds[i], 303, true);
    }

    // Two years of practice, a few records on most days.
    const names = ['林间晨雾', '静心十分钟', '第一天：认识呼吸', '海浪轻拍', '安然入睡'];
    const historyStart = now - 730 * day;
    for (let i = 0; i < sizes.records; i++) {
      clockMs = historyStart + Math.floor((i * 730 * day) / sizes.records);
      const type = (i % 3) + 1;
      repo.addRecord(member.id, {
        type,
        duration: 5 + Math.floor(random() * 40),
        musicId: 1,
        itemId: 101,
        name: names[i % names.length],
      });
    }
    return { memberId: member.id };
  });
}
