/*
 * Wraps a SQLite database, reached through better-sqlite3, in synchronous methods that return
 * typed rows. SQL text goes through one private helper that prepares it on first use and keeps the
 * statement, while values travel as bound parameters. Times come from the injected clock and are
 * stored as milliseconds for expiry and ordering, or as local text. Adding a practice record also
 * raises daily and course counters in the same transaction, and daily totals are later read from
 * those counters. A login stores a token's hash, and later requests are matched by hashing the
 * token they send.
 */
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { DB } from './db';
import type { Row } from './beans';
import { localDate, localDateTime, localIsoTime } from './time_util';

/**
 * The trailing space belongs to the constant: header parsing cuts off exactly this many
 * characters, seven, before it reads the token.
 */
export const TOKEN_HEAD = 'Bearer ';
/**
 * Thirty days in milliseconds, 2,592,000,000. Expiry is fixed when the token is issued, and using
 * the token does not extend it.
 */
export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

/** Favourite kinds: 1 music (Relax scenes, Explore tracks), 2 courses, 4 course items (Meditation items, lessons). */
export type FavoriteType = 1 | 2 | 4;

/**
 * Mirrors the column names of the members table, because rows are cast to it without a run-time
 * check. A renamed column must be renamed here too.
 */
export interface Member {
  id: number;
  area_code: string | null;
  phone: string | null;
  nickname: string;
  icon: string;
  sit_item_id: number | null;
  create_time: string;
}

export interface PracticeRecord {
  id: number;
  type: number;
  duration: number;
  /**
   * Its meaning depends on the type: for type 3 it holds the course id, and lesson minutes and the
   * latest course are looked up through it.
   */
  music_id: number;
  item_id: number;
  music_name: string;
  created_at: number;
  day: string;
  create_time: string;
}

/** A member's practice of one kind on one day, kept as records are added. */
export interface DayFigure {
  day: string;
  type: number;
  minutes: number;
  cnt: number;
}

/**
 * No salt is mixed in, because the row is found by hashing the presented token again and both
 * results must be equal.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** The data-access layer: every SQL statement of the back end lives here. */
export class Repo {
  /**
   * Keyed by the exact SQL text, so building values into the text would add an entry for each
   * value instead of reusing one.
   */
  private readonly statements = new Map<string, Database.Statement<unknown[]>>();

  constructor(
    readonly db: DB,
    private readonly clock: () => number,
  ) {}

  /**
   * Invalid SQL throws from prepare on the first call that uses it, and nothing is cached then.
   */
  private q(sql: string): Database.Statement<unknown[]> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Runs the function in one transaction: all of its writes are committed, or none. */
  transaction<T>(run: () => T): T {
    // better-sqlite3 returns a wrapped function, which is called at once. The commit happens when
    // it returns, so the callback must be synchronous; a throw rolls back and reaches the caller.
    // A call inside another transaction becomes a savepoint, as when addRecord runs within the
    // idempotent save.
    return this.db.transaction(run)();
  }

  /** Every statement prepared so far (the tests read their query plans). */
  preparedSql(): string[] {
    return [...this.statements.keys()];
  }

  // Members and logins.

  memberByPhone(areaCode: string, phone: string): Member | undefined {
    return this.q('SELECT * FROM members WHERE area_code = ? AND phone = ?').get(areaCode, phone) as Member | undefined;
  }

  member(id: number): Member | undefined {
    return this.q('SELECT * FROM members WHERE id = ?').get(id) as Member | undefined;
  }

  createMember(areaCode: string, phone: string, nickname: string): Member {
    const info = this.q('INSERT INTO members (area_code, phone, nickname, create_time) VALUES (?, ?, ?, ?)').run(
      areaCode,
      phone,
      nickname,
      localDateTime(this.clock()),
    );
    // Reading the row back fills in columns the insert leaves to their defaults, such as icon. The
    // row was just written on this same connection, which is why the result is asserted to exist.
    return this.member(Number(info.lastInsertRowid))!;
  }

  updateMember(id: number, changes: { nickname?: string; icon?: string }): void {
    // An undefined field leaves its column untouched, whereas an empty string would be stored.
    if (changes.nickname !== undefined)
      this.q('UPDATE members SET nickname = ? WHERE id = ?').run(changes.nickname, id);
    if (changes.icon !== undefined) this.q('UPDATE members SET icon = ? WHERE id = ?').run(changes.icon, id);
  }

  setSitItem(memberId: number, itemId: number): void {
    this.q('UPDATE members SET sit_item_id = ? WHERE id = ?').run(itemId, memberId);
  }

  /** Removes the member with everything that is theirs: logins, records, favourites, comments, likes. */
  deleteMember(id: number): void {
    // Only the members row is named, so removal of the dependent rows rests on the database schema
    // and not on statements here.
    this.q('DELETE FROM members WHERE id = ?').run(id);
  }

  /** Issues a login; only a hash of the token is kept. */
  issueToken(memberId: number): string {
    // 32 bytes become 64 lowercase hex characters, the exact shape memberForAuthorization accepts.
    // Changing the length or encoding means changing that pattern too.
    const token = randomBytes(32).toString('hex');
    const now = this.clock();
    // Each login clears expired tokens of all members. Tokens still valid stay, so one member can
    // be logged in on several devices.
    this.q('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    this.q('INSERT INTO tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      memberId,
      now + TOKEN_TTL_MS,
    );
    return token;
  }

  /** The member of an "Authorization" value (token head + token), or undefined when it is missing or expired. */
  memberForAuthorization(authorization: string | undefined): Member | undefined {
    if (!authorization) return undefined;
    const value = authorization.trim();
    // The scheme is compared without regard to case. A header holding only the head is trimmed to
    // six characters, fails this comparison and counts as no login.
    if (value.slice(0, TOKEN_HEAD.length).toLowerCase() !== TOKEN_HEAD.toLowerCase()) return undefined;
    const token = value.slice(TOKEN_HEAD.length).trim();
    // A token of the wrong shape, including one with uppercase hex, is turned away without a
    // query.
    if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
    const row = this.q('SELECT member_id, expires_at FROM tokens WHERE token_hash = ?').get(hashToken(token)) as
      { member_id: number; expires_at: number } | undefined;
    // Expired rows stay until the next login purges them, so the time is checked here as well. A
    // token expiring exactly now is already expired, matching the purge condition.
    if (!row || row.expires_at <= this.clock()) return undefined;
    return this.member(row.member_id);
  }

  // Catalogue.

  scenes(filter: { tagId?: number; featured?: boolean } = {}): Row[] {
    // Featured takes precedence: when it is true, a tagId given with it is ignored. A tagId of 0
    // is matched as an ordinary tag here, unlike in courses, where 0 selects everything.
    if (filter.featured) return this.q('SELECT * FROM scenes WHERE featured = 1 ORDER BY seq').all() as Row[];
    if (filter.tagId !== undefined)
      return this.q('SELECT * FROM scenes WHERE tag_id = ? ORDER BY seq').all(filter.tagId) as Row[];
    return this.q('SELECT * FROM scenes ORDER BY seq').all() as Row[];
  }

  scene(itemId: number): Row | undefined {
    return this.q('SELECT * FROM scenes WHERE item_id = ?').get(itemId) as Row | undefined;
  }

  sitItems(tagId: number): Row[] {
    return this.q('SELECT * FROM sit_items WHERE tag_id = ? ORDER BY seq').all(tagId) as Row[];
  }

  sitItem(itemId: number): Row | undefined {
    return this.q('SELECT * FROM sit_items WHERE item_id = ?').get(itemId) as Row | undefined;
  }

  defaultSitItemId(): number {
    // The setting must exist before this is called, because the row is read without a check. Its
    // value is cast as text, hence the conversion to a number.
    const row = this.q("SELECT value FROM settings WHERE key = 'default_sit_item_id'").get() as { value: string };
    return Number(row.value);
  }

  courseTags(): Row[] {
    return this.q('SELECT * FROM course_tags ORDER BY seq').all() as Row[];
  }

  courses(tagId: number): Row[] {
    // Tag 0 stands for all courses.
    if (tagId === 0) return this.q('SELECT * FROM courses ORDER BY seq').all() as Row[];
    return this.q('SELECT * FROM courses WHERE tag_id = ? ORDER BY seq').all(tagId) as Row[];
  }

  course(id: number): Row | undefined {
    return this.q('SELECT * FROM courses WHERE id = ?').get(id) as Row | undefined;
  }

  /** A course's lesson count, total minutes and practices. */
  courseFigures(courseId: number): { lessonCount: number; minutes: number; practices: number } {
    // An aggregate without GROUP BY yields one row even for an unknown course, so the result is
    // never undefined. COALESCE turns the NULL of an empty sum, or of a course without plays, into
    // 0. Two lessons of 10 and 15 minutes give a lessonCount of 2 and 25 minutes.
    return this.q(
      `SELECT COUNT(l.item_id) AS lessonCount, COALESCE(SUM(l.duration), 0) AS minutes,
      COALESCE((SELECT p.practices FROM course_plays p WHERE p.course_id = ?), 0) AS practices
      FROM lessons l WHERE l.course_id = ?`,
    ).get(courseId, courseId) as { lessonCount: number; minutes: number; practices: number };
  }

  /**
   * The course columns get a prefix so that they do not collide with the lesson's own. The inner
   * join leaves out a lesson whose course row is missing.
   */
  private static readonly LESSON_SELECT = `SELECT l.*, c.name AS course_name, c.cover AS course_cover,
    c.source AS course_source, c.tag_id AS course_tag_id FROM lessons l JOIN courses c ON c.id = l.course_id`;

  lessons(courseId: number): Row[] {
    return this.q(`${Repo.LESSON_SELECT} WHERE l.course_id = ? ORDER BY l.seq`).all(courseId) as Row[];
  }

  lesson(itemId: number): Row | undefined {
    return this.q(`${Repo.LESSON_SELECT} WHERE l.item_id = ?`).get(itemId) as Row | undefined;
  }

  /** Minutes the member has practised each lesson of a course. */
  lessonMinutes(memberId: number, courseId: number): Map<number, number> {
    // Summed from the records themselves, where music_id is the course for type 3. Lessons never
    // practised have no entry, so callers must supply the 0.
    const rows = this.q(
      `SELECT item_id, SUM(duration) AS minutes FROM records
      WHERE member_id = ? AND type = 3 AND music_id = ? GROUP BY item_id`,
    ).all(memberId, courseId) as {
      item_id: number;
      minutes: number;
    }[];
    return new Map(rows.map((r) => [r.item_id, r.minutes]));
  }

  banners(): Row[] {
    return this.q('SELECT * FROM banners ORDER BY seq').all() as Row[];
  }

  upgrade(type: number): Row | undefined {
    return this.q('SELECT * FROM upgrades WHERE type = ?').get(type) as Row | undefined;
  }

  // Favourites.

  /** "type:itemId:musicId" of every favourite of the member; empty for a guest. */
  favoriteKeys(memberId: number | undefined): Set<string> {
    // Strings are used because a Set compares objects by identity. Type 4, item 12, music 3
    // becomes "4:12:3", and lookups must join the parts in this order.
    if (memberId === undefined) return new Set();
    const rows = this.q('SELECT type, item_id, music_id FROM favorites WHERE member_id = ?').all(memberId) as {
      type: number;
      item_id: number;
      music_id: number;
    }[];
    return new Set(rows.map((r) => `${r.type}:${r.item_id}:${r.music_id}`));
  }

  setFavorite(memberId: number, type: FavoriteType, itemId: number, musicId: number, on: boolean): void {
    // Both directions can be repeated: an insert that hits a uniqueness constraint is ignored and
    // keeps the first created_at, and deleting an absent row changes nothing.
    if (on) {
      this.q(
        `INSERT OR IGNORE INTO favorites (member_id, type, item_id, music_id, created_at)
        VALUES (?, ?, ?, ?, ?)`,
      ).run(memberId, type, itemId, musicId, this.clock());
    } else {
      this.q('DELETE FROM favorites WHERE member_id = ? AND type = ? AND item_id = ? AND music_id = ?').run(
        memberId,
        type,
        itemId,
        musicId,
      );
    }
  }

  /** The member's favourites of one kind, the latest first. */
  favorites(memberId: number, type: FavoriteType): { item_id: number; music_id: number }[] {
    // rowid settles the order of favourites saved in the same millisecond.
    return this.q(
      `SELECT item_id, music_id FROM favorites WHERE member_id = ? AND type = ?
      ORDER BY created_at DESC, rowid DESC`,
    ).all(memberId, type) as { item_id: number; music_id: number }[];
  }

  // Comments.

  comment(id: number): Row | undefined {
    return this.q('SELECT * FROM comments WHERE id = ?').get(id) as Row | undefined;
  }

  private static readonly COMMENT_SELECT = `SELECT cm.*, m.nickname, m.icon,
    (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = cm.id) AS like_num
    FROM comments cm JOIN members m ON m.id = cm.member_id`;

  /** A page of the course's comments (replies aside), the latest first, with authors and like counts. */
  comments(courseId: number, limit: number, offset: number): Row[] {
    // The id as second sort key gives comments with equal times a fixed order, so rows do not swap
    // between pages.
    return this.q(
      `${Repo.COMMENT_SELECT} WHERE cm.course_id = ? AND cm.p_id IS NULL
      ORDER BY cm.create_time DESC, cm.id DESC LIMIT ? OFFSET ?`,
    ).all(courseId, limit, offset) as Row[];
  }

  /** The earliest reply to each of the given comments that has one. */
  firstReplies(commentIds: number[]): Map<number, Row> {
    const replies = new Map<number, Row>();
    if (commentIds.length === 0) return replies;
    // The ids travel as one JSON array in a single parameter, so the SQL text, and with it the
    // cached statement, is the same for any number of ids.
    const rows = this.q(
      `${Repo.COMMENT_SELECT} WHERE cm.p_id IN (SELECT value FROM json_each(?)) ORDER BY cm.create_time, cm.id`,
    ).all(JSON.stringify(commentIds)) as Row[];
    // Rows arrive oldest first, so the first one seen for a parent wins. Replies 7 and 8 to
    // comment 3 and reply 9 to comment 4 give 3→7 and 4→9.
    for (const row of rows) if (!replies.has(row.p_id as number)) replies.set(row.p_id as number, row);
    return replies;
  }

  likedComments(memberId: number | undefined, courseId: number): Set<number> {
    if (memberId === undefined) return new Set();
    // Filtered by course and not by parent, so liked replies are in the set as well as liked
    // comments.
    const rows = this.q(
      `SELECT l.comment_id FROM comment_likes l JOIN comments c ON c.id = l.comment_id
      WHERE l.member_id = ? AND c.course_id = ?`,
    ).all(memberId, courseId) as { comment_id: number }[];
    return new Set(rows.map((r) => r.comment_id));
  }

  /** How many comments the member has written since the given time. */
  commentsSince(memberId: number, sinceMs: number): number {
    // create_time is compared as text, which requires the bound to come from the same formatter
    // addComment writes with. Changing one means changing both.
    const row = this.q('SELECT COUNT(*) AS n FROM comments WHERE member_id = ? AND create_time > ?').get(
      memberId,
      localIsoTime(sinceMs),
    ) as { n: number };
    return row.n;
  }

  addComment(courseId: number, memberId: number, content: string): number {
    const info = this.q(
      `INSERT INTO comments (course_id, member_id, p_id, to_member_id, content, create_time)
      VALUES (?, ?, NULL, 0, ?, ?)`,
    ).run(courseId, memberId, content, localIsoTime(this.clock()));
    return Number(info.lastInsertRowid);
  }

  setLike(commentId: number, memberId: number, on: boolean): void {
    if (on)
      this.q('INSERT OR IGNORE INTO comment_likes (comment_id, member_id) VALUES (?, ?)').run(commentId, memberId);
    else this.q('DELETE FROM comment_likes WHERE comment_id = ? AND member_id = ?').run(commentId, memberId);
  }

  // Practice records and usage points.

  /** Adds a record together with the counters the figures are read from. */
  addRecord(
    memberId: number,
    record: { type: number; duration: number; musicId: number; itemId: number; name: string },
  ): void {
    // One clock reading feeds the day and both timestamps, so a record saved around midnight
    // cannot be split between two days.
    const now = this.clock();
    const day = localDate(now);
    this.transaction(() => {
      this.q(
        `INSERT INTO records (member_id, type, duration, music_id, item_id, music_name, created_at, day, create_time)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        memberId,
        record.type,
        record.duration,
        record.musicId,
        record.itemId,
        record.name,
        now,
        day,
        localDateTime(now),
      );
      // The day's first record inserts the row and later ones add to it: 10 minutes and then 15
      // leave minutes at 25 and cnt at 2. "excluded" is the row that could not be inserted.
      this.q(
        `INSERT INTO member_days (member_id, day, type, minutes, cnt) VALUES (?, ?, ?, ?, 1)
        ON CONFLICT (member_id, day, type) DO UPDATE SET minutes = minutes + excluded.minutes, cnt = cnt + 1`,
      ).run(memberId, day, record.type, record.duration);
      // For type 3 the musicId is the course id; the counter rises by one per record, whatever its
      // duration.
      if (record.type === 3) {
        this.q(
          `INSERT INTO course_plays (course_id, practices) VALUES (?, 1)
          ON CONFLICT (course_id) DO UPDATE SET practices = practices + 1`,
        ).run(record.musicId);
      }
    });
  }

  /** The member's practice per day and kind, the oldest day first. */
  memberDays(memberId: number): DayFigure[] {
    // A day appears once per kind practised, so callers must add up rows that share a day.
    return this.q('SELECT day, type, minutes, cnt FROM member_days WHERE member_id = ? ORDER BY day').all(
      memberId,
    ) as DayFigure[];
  }

  /** Minutes the member has practised on a day, all kinds together. */
  dayMinutes(memberId: number, day: string): number {
    const row = this.q(
      'SELECT COALESCE(SUM(minutes), 0) AS minutes FROM member_days WHERE member_id = ? AND day = ?',
    ).get(memberId, day) as { minutes: number };
    return row.minutes;
  }

  /** A page of the member's records of the given types, the latest first. */
  records(memberId: number, types: number[], limit: number, offset: number): PracticeRecord[] {
    // Only placeholders enter the SQL text, one per type, so each different number of types has
    // its own cached statement. An empty list gives IN (), which SQLite accepts and which matches
    // nothing.
    const kinds = types.map(() => '?').join(', ');
    return this.q(
      `SELECT * FROM records WHERE member_id = ? AND type IN (${kinds})
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(memberId, ...types, limit, offset) as PracticeRecord[];
  }

  /** The reply stored for a request the member sent with this idempotency key, if any. */
  idempotentReply(memberId: number, key: string): string | undefined {
    const row = this.q('SELECT reply FROM idempotency_keys WHERE member_id = ? AND key = ?').get(memberId, key) as
      { reply: string } | undefined;
    return row?.reply;
  }

  /** Remembers the reply of a request for as long as a client may retry it; older keys go. */
  saveIdempotentReply(memberId: number, key: string, reply: string, keepMs: number): void {
    const now = this.clock();
    this.q('DELETE FROM idempotency_keys WHERE created_at < ?').run(now - keepMs);
    // A plain insert without a conflict clause: the caller looks the key up first, inside the same
    // transaction.
    this.q('INSERT INTO idempotency_keys (member_id, key, reply, created_at) VALUES (?, ?, ?, ?)').run(
      memberId,
      key,
      reply,
      now,
    );
  }

  /** The course of the member's latest lesson record. */
  latestStudiedCourseId(memberId: number): number | undefined {
    const row = this.q(
      `SELECT music_id FROM records WHERE member_id = ? AND type = 3
      ORDER BY created_at DESC, id DESC LIMIT 1`,
    ).get(memberId) as { music_id: number } | undefined;
    return row?.music_id;
  }

  addPoint(memberId: number | undefined, body: unknown): void {
    // Guests are stored with NULL, since undefined is not a value SQLite can hold.
    this.q('INSERT INTO points (member_id, body, created_at) VALUES (?, ?, ?)').run(
      memberId ?? null,
      JSON.stringify(body),
      this.clock(),
    );
  }

  points(): { member_id: number | null; body: unknown; created_at: number }[] {
    const rows = this.q('SELECT member_id, body, created_at FROM points ORDER BY id').all() as {
      member_id: number | null;
      body: string;
      created_at: number;
    }[];
    return rows.map((r) => ({ ...r, body: JSON.parse(r.body) }));
  }
}
