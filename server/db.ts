/*
 * Opens the SQLite file of a data folder and brings its tables up to the current schema version
 * before handing the connection out. A new file gets the base tables and the catalogue rows, then
 * the same numbered migrations an older file gets, so both end with one layout. The version lives
 * in SQLite's user_version and decides which steps run. The exclusive lock is taken before that
 * version is read, so two servers cannot upgrade one file at the same time. The caller owns the
 * returned connection and has to close it.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seedCatalogue } from './seed';

export type DB = Database.Database;

/**
 * Raising this needs a MIGRATIONS entry for every new number, because openDatabase runs each step
 * up to it and fails on a missing one.
 */
const SCHEMA_VERSION = 2;

/**
 * This is the layout of version 1. A new file runs it and then the migrations, so a later table or
 * index belongs in MIGRATIONS only: added here alone it would be absent from existing files, and
 * added in both places a new file would fail on the duplicate. Deleting a member also deletes
 * their tokens, comments, likes, favorites and records, but rows in points stay with a null
 * member_id. UNIQUE treats nulls as distinct, so several members may have no phone.
 */
const SCHEMA = `
CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  area_code TEXT,
  phone TEXT,
  nickname TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sit_item_id INTEGER,
  create_time TEXT NOT NULL,
  UNIQUE (area_code, phone)
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE scenes (
  item_id INTEGER PRIMARY KEY,
  music_id INTEGER NOT NULL,
  item_name TEXT NOT NULL,
  music_name TEXT NOT NULL,
  tag_id INTEGER NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0,
  cover TEXT NOT NULL,
  ani_cover TEXT NOT NULL,
  thumb_cover TEXT NOT NULL,
  fileurl TEXT NOT NULL,
  rgb_color TEXT NOT NULL,
  dark_light INTEGER NOT NULL,
  duration TEXT NOT NULL,
  intro TEXT NOT NULL,
  source TEXT NOT NULL,
  item_need_login INTEGER NOT NULL DEFAULT 0,
  music_need_login INTEGER NOT NULL DEFAULT 0,
  item_tag_id INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  seq INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE sit_items (
  item_id INTEGER PRIMARY KEY,
  music_id INTEGER NOT NULL,
  item_name TEXT NOT NULL,
  music_name TEXT NOT NULL,
  tag_id INTEGER NOT NULL,
  cover TEXT NOT NULL,
  ani_cover TEXT NOT NULL,
  thumb_cover TEXT NOT NULL,
  fileurl TEXT NOT NULL,
  rgb_color TEXT NOT NULL,
  dark_light INTEGER NOT NULL,
  duration TEXT NOT NULL,
  intro TEXT NOT NULL,
  source TEXT NOT NULL,
  item_need_login INTEGER NOT NULL DEFAULT 0,
  item_tag_id INTEGER NOT NULL DEFAULT 0,
  seq INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE course_tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  seq INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  intro TEXT NOT NULL,
  source TEXT NOT NULL,
  cover TEXT NOT NULL,
  resource_url TEXT NOT NULL,
  op_tag_id INTEGER,
  play_cnt_base INTEGER NOT NULL,
  tag_id INTEGER NOT NULL REFERENCES course_tags(id),
  seq INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE lessons (
  item_id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  item_name TEXT NOT NULL,
  duration INTEGER NOT NULL,
  fileurl TEXT NOT NULL,
  resource_url TEXT NOT NULL,
  item_tag_id INTEGER NOT NULL DEFAULT 0,
  item_need_login INTEGER NOT NULL DEFAULT 0,
  seq INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  pic TEXT NOT NULL,
  type INTEGER NOT NULL,
  vaule TEXT NOT NULL,
  course_id INTEGER REFERENCES courses(id),
  seq INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  p_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
  to_member_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX comments_course ON comments(course_id, p_id);
CREATE TABLE comment_likes (
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  PRIMARY KEY (comment_id, member_id)
);
CREATE TABLE favorites (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  music_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, type, item_id, music_id)
);
CREATE TABLE records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  music_id INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  music_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  day TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX records_member ON records(member_id, created_at);
CREATE TABLE points (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE upgrades (
  type INTEGER PRIMARY KEY,
  ver TEXT NOT NULL,
  is_forced INTEGER NOT NULL,
  url TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * What each later version adds: the indexes every query of the members' data reads through, and
 * counters kept at write time so that figures never walk a member's whole history.
 */
const MIGRATIONS: Record<number, string> = {
  2: `
CREATE INDEX tokens_member ON tokens(member_id);
CREATE INDEX tokens_expiry ON tokens(expires_at);
CREATE INDEX comments_member ON comments(member_id, create_time);
CREATE INDEX comments_parent ON comments(p_id, create_time);
CREATE INDEX comments_course_time ON comments(course_id, p_id, create_time, id);
CREATE INDEX comment_likes_member ON comment_likes(member_id);
CREATE INDEX points_member ON points(member_id);
CREATE INDEX records_member_kind ON records(member_id, type, created_at);
CREATE INDEX records_member_course ON records(member_id, type, music_id, item_id, duration);
CREATE TABLE member_days (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  type INTEGER NOT NULL,
  minutes INTEGER NOT NULL,
  cnt INTEGER NOT NULL,
  PRIMARY KEY (member_id, day, type)
) WITHOUT ROWID;
INSERT INTO member_days (member_id, day, type, minutes, cnt)
  SELECT member_id, day, type, SUM(duration), COUNT(*) FROM records GROUP BY member_id, day, type;
CREATE TABLE course_plays (
  course_id INTEGER PRIMARY KEY,
  practices INTEGER NOT NULL
);
INSERT INTO course_plays (course_id, practices)
  SELECT music_id, COUNT(*) FROM records WHERE type = 3 GROUP BY music_id;
CREATE TABLE idempotency_keys (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
`,
};

/** Thrown when another server already has the data folder open. */
export class DataDirInUseError extends Error {
  /**
   * The folder is kept as a property too, so a handler can use it without parsing the message.
   */
  constructor(readonly dataDir: string) {
    super(`Another server is already using the data folder ${dataDir}; stop it or choose another DATA_DIR.`);
  }
}

/**
 * Opens (or creates and fills) the database of a data folder. The connection keeps an exclusive
 * lock for its whole life, so a second server on the same folder is refused at once, and the
 * operating system releases the lock however the process ends.
 */
export function openDatabase(dataDir: string): DB {
  // SQLite creates a missing file but not a missing folder. With recursive set, an existing folder
  // is no error.
  mkdirSync(dataDir, { recursive: true });
  // A timeout of 0 makes a locked file fail at once with SQLITE_BUSY instead of waiting for the
  // other process to let go.
  const db = new Database(join(dataDir, 'app.db'), { timeout: 0 });
  let version: number;
  try {
    // This only selects the mode; the lock is taken when the file is first accessed, which is why
    // the next two statements are inside the try as well. Setting it before WAL also lets SQLite
    // keep the WAL index in its own memory rather than in a shared file.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    // The simple option returns the bare number instead of a list of rows. A newly created file
    // reports 0.
    version = db.pragma('user_version', { simple: true }) as number;
  } catch (error) {
    // No connection is returned on this path, so the handle has to be released here.
    db.close();
    // Only a held lock is translated; other failures, such as a file that is not a database, reach
    // the caller unchanged.
    if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new DataDirInUseError(dataDir);
    throw error;
  }
  // An acknowledged write must survive a power cut, not only a killed process.
  db.pragma('synchronous = FULL');
  // SQLite keeps this setting per connection and ignores changes to it inside a transaction, so it
  // has to come before the upgrade below. The ON DELETE clauses of the schema act only while it is
  // on.
  db.pragma('foreign_keys = ON');
  // There are no steps downwards, so a file at version 3 is refused by code that expects 2 rather
  // than used with tables it does not know.
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`${join(dataDir, 'app.db')} has schema version ${version}; expected ${SCHEMA_VERSION}`);
  }
  if (version < SCHEMA_VERSION) {
    // Table changes, catalogue rows and the version number commit together. If a step throws, all
    // of it rolls back and the next start begins again from the old version.
    db.transaction(() => {
      if (version === 0) {
        db.exec(SCHEMA);
        // Runs against the version 1 tables, before any migration, so the seeding cannot rely on a
        // table or column that a later step adds.
        seedCatalogue(db);
      }
      // Versions 0 and 1 both start at step 2, since max(0, 1) + 1 and max(1, 1) + 1 are both 2; a
      // file already at 2 never gets here. For a version 1 file, step 2 also fills the new
      // counters from the records already stored.
      for (let next = Math.max(version, 1) + 1; next <= SCHEMA_VERSION; next++) db.exec(MIGRATIONS[next]);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}
