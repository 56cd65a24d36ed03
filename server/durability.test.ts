/*
 * Checks, on real folders in the temp directory, that stored data survives reopening, a schema
 * upgrade and a killed server, and that one folder serves one server at a time. Each test makes
 * its own folder, which is removed after it. Most tests work in-process through openDatabase or
 * buildServer; where the end of a process matters, a helper spawns a separate Node process. The
 * kill test logs in, posts in parallel, kills the server and then reads the database file
 * directly.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO_DIR, buildServer } from './app';
import { DataDirInUseError, openDatabase } from './db';
import { FIXED_CODE } from './test_support';

const folders: string[] = [];
const newFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), 'vl-durable-'));
  folders.push(folder);
  return folder;
};
afterEach(() => {
  // `splice(0)` hands over the list and empties it at once, so the next test does not remove these
  // folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Runs a command to its end and gives its exit code and output. */
function run(command: string, args: string[], env: Record<string, string>) {
  // Resolves whatever the exit code is, since the caller expects a failing command; stdout and
  // stderr end up in one string.
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(command, args, { cwd: REPO_DIR, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

/** A back end in a child process on the folder; resolves with its port once it listens. */
function startChild(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  // tsx is loaded into the Node process itself, so a signal sent to this child hits the server
  // directly and not a wrapper around it.
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_DIR, 'server', 'child_server.ts'), dataDir], {
    cwd: REPO_DIR,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Rejects only while the port is still awaited. When the test kills the child later, the
    // promise is already settled and this has no effect.
    child.on('exit', (code) => reject(new Error(`the child server ended early (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ child, port: Number(line) }));
  });
}

describe('the data folder', () => {
  it('commits with synchronous = FULL on a fresh and on a reopened database', () => {
    const folder = newFolder();
    const fresh = openDatabase(folder);
    // SQLite reports FULL as 2. The setting belongs to the connection and is not kept in the file,
    // hence the second check after reopening.
    expect(fresh.pragma('synchronous', { simple: true })).toBe(2);
    fresh.close();
    const reopened = openDatabase(folder);
    expect(reopened.pragma('synchronous', { simple: true })).toBe(2);
    expect(reopened.pragma('journal_mode', { simple: true })).toBe('wal');
    reopened.close();
  });

  it('upgrades a folder of the first version, counting its records into the new counters', () => {
    const folder = newFolder();
    const db = openDatabase(folder);
    // Back to the first version's shape, with records written before the counters existed.
    db.exec(`DROP TABLE member_days; DROP TABLE course_plays; DROP TABLE idempotency_keys;
      DROP INDEX tokens_member; DROP INDEX tokens_expiry; DROP INDEX comments_member; DROP INDEX comments_parent;
      DROP INDEX comments_course_time; DROP INDEX comment_likes_member; DROP INDEX points_member;
      DROP INDEX records_member_kind; DROP INDEX records_member_course;
      INSERT INTO records (member_id, type, duration, music_id, item_id, music_name, created_at, day, create_time)
      VALUES (1, 3, 4, 2, 405, '觉察情绪', 0, '2024-03-01', '2024-03-01 08:00:00'),
             (1, 3, 6, 2, 407, '慈心练习', 0, '2024-03-01', '2024-03-01 09:00:00'),
             (1, 1, 20, 1, 101, '林间晨雾', 0, '2024-03-02', '2024-03-02 08:00:00');`);
    // Makes the next openDatabase take the folder for version 1 and run the upgrade.
    db.pragma('user_version = 1');
    db.close();

    const upgraded = openDatabase(folder);
    try {
      expect(upgraded.pragma('user_version', { simple: true })).toBe(2);
      // The two type 3 records of 1 March add up to 4 + 6 = 10 minutes with a count of 2; the type
      // 1 record of 2 March stands alone with 20.
      expect(upgraded.prepare('SELECT day, type, minutes, cnt FROM member_days ORDER BY day').all()).toEqual([
        { day: '2024-03-01', type: 3, minutes: 10, cnt: 2 },
        { day: '2024-03-02', type: 1, minutes: 20, cnt: 1 },
      ]);
      // Both type 3 records belong to course 2. The type 1 record with music_id 1 must not appear
      // as a course.
      expect(upgraded.prepare('SELECT course_id, practices FROM course_plays').all()).toEqual([
        { course_id: 2, practices: 2 },
      ]);
    } finally {
      upgraded.close();
    }
  });

  it('serves one server at a time, and is free again once that one stops', async () => {
    const folder = newFolder();
    const first = await buildServer({ dataDir: folder });
    // The first server is still open here, which is what makes the second one fail; closing it is
    // what frees the folder.
    await expect(buildServer({ dataDir: folder })).rejects.toThrow(DataDirInUseError);
    await first.close();
    const second = await buildServer({ dataDir: folder });
    await second.close();
  });

  it('makes a second `npm start` on the same DATA_DIR exit with a clear message', async () => {
    const folder = newFolder();
    const first = await buildServer({ dataDir: folder });
    try {
      const second = await run(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
        DATA_DIR: folder,
        PORT: '0',
      });
      expect(second.code).toBe(1);
      expect(second.output).toContain(`Another server is already using the data folder ${folder}`);
    } finally {
      await first.close();
    }
  }, 30_000);

  // Sixteen loops post at once so that the kill lands while requests are in flight. A client that
  // has read a success reply must find its record afterwards.
  it('keeps every acknowledged record when the server is killed during a burst of posts', async () => {
    const folder = newFolder();
    const { child, port } = await startChild(folder);
    const base = `http://127.0.0.1:${port}`;
    await fetch(`${base}/vl-sms/sso/getAuthCode?telephone=13812345678&areaCode=`);
    const login = await (
      await fetch(`${base}/vl-portal/sso/loginByPhone`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13812345678', smsCode: FIXED_CODE, areaCode: '' }),
      })
    ).json();
    const authorization = login.data.tokenHead + login.data.token;

    // Each post carries its own key, so the stored keys tell which posts were committed.
    const acknowledged: string[] = [];
    let sent = 0;
    let killed = false;
    const post = async (): Promise<void> => {
      while (!killed) {
        // Read and increment happen without an await between them, so no two loops share a key.
        const key = `burst-${sent++}`;
        try {
          const reply = await fetch(`${base}/vl-portal/data/saveUserData`, {
            method: 'POST',
            headers: { authorization, 'content-type': 'application/json', 'idempotency-key': key },
            body: JSON.stringify({ duration: 1, memberId: 1, musicId: 303, itemId: 227, type: 2 }),
          });
          // Counted only once the whole reply is read; a post cut off before that may or may not
          // be stored.
          if ((await reply.json()).code === 200) acknowledged.push(key);
        } catch {
          return; // the connection died with the server
        }
        // Several loops can pass 400 before they notice the flag, and the second check lets just
        // one of them send the signal.
        if (acknowledged.length >= 400 && !killed) {
          killed = true;
          child.kill('SIGKILL');
        }
      }
    };
    // Listens before the burst starts, because the child may be gone before the loops have all
    // returned.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    await Promise.all(Array.from({ length: 16 }, post));
    // The database is opened only after the process has ended, since the folder takes one user at
    // a time.
    await exited;
    expect(acknowledged.length).toBeGreaterThanOrEqual(400);

    const db = openDatabase(folder);
    try {
      const keys = new Set(db.prepare('SELECT key FROM idempotency_keys').pluck().all() as string[]);
      // Checked in one direction only: a key may be stored although its reply never reached the
      // client.
      expect(acknowledged.filter((key) => !keys.has(key))).toEqual([]);
      const records = db.prepare('SELECT COUNT(*) FROM records').pluck().get() as number;
      // Equal counts show that a record and its key are committed together; a kill between two
      // separate commits would leave them apart.
      expect(records).toBe(keys.size);
      const minutes = db.prepare('SELECT SUM(minutes) FROM member_days').pluck().get() as number;
      // Every post lasts 1 minute, so the day counters must add up to the number of records.
      expect(minutes).toBe(records);
    } finally {
      db.close();
    }
  }, 60_000);
});
