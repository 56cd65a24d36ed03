import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seedCatalogue } from './seed';

export type DB = Database.Database;

const SCHEMA_VERSION = 1;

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

/** Opens (or creates and fills) the database of a data folder. */
export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'app.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seedCatalogue(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`${join(dataDir, 'app.db')} has schema version ${version}; expected ${SCHEMA_VERSION}`);
  }
  return db;
}
