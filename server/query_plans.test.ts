/*
 * Guards against statements that slow down as members add data. It calls the methods of `Repo` on
 * a new database in a temporary folder, then asks SQLite for the query plan of each statement the
 * repository has prepared. `growingNames` works out which names in a plan stand for a growing
 * table, and a full scan of one of those fails the test. The calls must come before the statements
 * are read, so that there is something to check.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from './db';
import { Repo } from './repo';

/** Tables that grow with what members do; the catalogue tables are small and fixed. */
const GROWING = [
  'members',
  'tokens',
  'records',
  'member_days',
  'course_plays',
  'comments',
  'comment_likes',
  'favorites',
  'points',
  'idempotency_keys',
];

const dataDir = mkdtempSync(join(tmpdir(), 'vl-plans-'));
const db = openDatabase(dataDir);
// The database is closed first because some systems refuse to delete a file that is still open.
afterAll(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The names a statement reads a growing table under: the table's own and its aliases. */
function growingNames(sql: string): Set<string> {
  const names = new Set<string>();
  for (const table of GROWING) {
    // Finds the table name and, if one follows, its alias. "FROM records r WHERE" gives both
    // records and r, while "FROM records WHERE" gives only records, because the listed keywords
    // are not taken as aliases. A new keyword that can follow a table name has to be added to that
    // list.
    const uses = new RegExp(
      `\\b${table}\\b(?:\\s+(?:AS\\s+)?(?!WHERE|ON|JOIN|ORDER|GROUP|LIMIT|SET|VALUES)(\\w+))?`,
      'gi',
    );
    for (const match of sql.matchAll(uses)) {
      names.add(table);
      if (match[1]) names.add(match[1]);
    }
  }
  return names;
}

it('reads every growing table through an index, in every statement of the data layer', () => {
  const repo = new Repo(db, () => 1_700_000_000_000);
  // The member and token are made first because most calls below need a real id, and one needs a
  // real token.
  const member = repo.createMember('86', '13800000001', '用户0001');
  const token = repo.issueToken(member.id);
  // The entries run in the order written, so `deleteMember` stays last: the calls before it use
  // that member. A method that may prepare different SQL for different arguments is called once
  // for each form, as `setFavorite` is with true and false.
  const calls: Record<string, () => unknown> = {
    memberByPhone: () => repo.memberByPhone('86', '13800000001'),
    member: () => repo.member(member.id),
    updateMember: () => repo.updateMember(member.id, { nickname: '静', icon: '/vl/image/4.jpg' }),
    setSitItem: () => repo.setSitItem(member.id, 227),
    memberForAuthorization: () => repo.memberForAuthorization('Bearer ' + token),
    scenes: () => [repo.scenes(), repo.scenes({ tagId: 2 }), repo.scenes({ featured: true })],
    scene: () => repo.scene(101),
    sitItems: () => repo.sitItems(6),
    sitItem: () => repo.sitItem(227),
    defaultSitItemId: () => repo.defaultSitItemId(),
    courseTags: () => repo.courseTags(),
    courses: () => [repo.courses(0), repo.courses(5)],
    course: () => repo.course(1),
    courseFigures: () => repo.courseFigures(1),
    lessons: () => repo.lessons(1),
    lesson: () => repo.lesson(401),
    lessonMinutes: () => repo.lessonMinutes(member.id, 1),
    banners: () => repo.banners(),
    upgrade: () => repo.upgrade(1),
    favoriteKeys: () => repo.favoriteKeys(member.id),
    setFavorite: () => [repo.setFavorite(member.id, 1, 101, 1, true), repo.setFavorite(member.id, 1, 101, 1, false)],
    favorites: () => repo.favorites(member.id, 1),
    comment: () => repo.comment(1),
    comments: () => repo.comments(1, 10, 0),
    firstReplies: () => repo.firstReplies([1, 4]),
    likedComments: () => repo.likedComments(member.id, 1),
    commentsSince: () => repo.commentsSince(member.id, 0),
    addComment: () => repo.addComment(1, member.id, '好'),
    setLike: () => [repo.setLike(1, member.id, true), repo.setLike(1, member.id, false)],
    addRecord: () => repo.addRecord(member.id, { type: 3, duration: 5, musicId: 1, itemId: 401, name: '第一天' }),
    memberDays: () => repo.memberDays(member.id),
    dayMinutes: () => repo.dayMinutes(member.id, '2023-11-14'),
    records: () => [repo.records(member.id, [1, 2, 3], 10, 0), repo.records(member.id, [2, 3], 10, 0)],
    idempotentReply: () => repo.idempotentReply(member.id, 'k'),
    saveIdempotentReply: () => repo.saveIdempotentReply(member.id, 'k', '{}', 1000),
    latestStudiedCourseId: () => repo.latestStudiedCourseId(member.id),
    addPoint: () => repo.addPoint(member.id, { area: 1 }),
    createMember: () => repo.createMember('86', '13800000002', '用户0002'),
    issueToken: () => repo.issueToken(member.id),
    deleteMember: () => repo.deleteMember(member.id),
  };
  // Listing every method keeps a new statement from going unchecked.
  const methods = Object.getOwnPropertyNames(Repo.prototype).filter(
    (name) => !['constructor', 'q', 'transaction', 'preparedSql', 'points'].includes(name),
  );
  // Both a method without an entry and an entry without a method fail here.
  expect(Object.keys(calls).sort()).toEqual(methods.sort());
  Object.values(calls).forEach((call) => call());

  const scans: string[] = [];
  for (const sql of repo.preparedSql()) {
    const names = growingNames(sql);
    // Splitting at the question marks gives one piece more than there are parameters, so "a = ?
    // AND b = ?" yields three pieces and two nulls. The values don't matter, since the statement
    // is only explained and not run.
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(
      ...sql
        .split('?')
        .slice(1)
        .map(() => null),
    ) as {
      detail: string;
    }[];
    for (const { detail } of plan) {
      // SQLite begins a plan line with SCAN when it walks a whole table or index, and with SEARCH
      // when it looks up part of one. Scans of the small catalogue tables pass, because their
      // names are not in the set.
      const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
      if (scanned && names.has(scanned)) scans.push(`${detail}  ←  ${sql.replace(/\s+/g, ' ')}`);
    }
  }
  // Comparing with an empty list, not a count, makes a failure print each plan line and its SQL.
  expect(scans).toEqual([]);
});
