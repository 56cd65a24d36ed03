// Throughput of the back end when members have written a lot: the anonymous catalogue before and
// after 100,000 practice records of 1,000 members, a member's summary, and the record post.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db';
import { Repo } from '../server/repo';
import { TEST_LIMITS } from '../server/test_support';

/**
 * The preload gives each member RECORDS / MEMBERS = 100 records, so RECORDS has to stay a multiple
 * of this for the totals to hold.
 */
const MEMBERS = 1000;
const RECORDS = 100_000;
/**
 * Length of each measured run; an unset or empty variable falls back to 3, and the four runs then
 * take about 12 seconds together.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 3);
const CONNECTIONS = 10;
const CATALOGUE = '/vl-portal/course/getMusicCourse?tagId=0';
const SUMMARY = '/vl-portal/data/getUserDataSummary?memberId=0';
const RECORD = '/vl-portal/data/saveUserData';

/** Items the app posts records for: [type, musicId, itemId]. */
const ITEMS: [number, number, number][] = [
  [1, 1, 101],
  [1, 4, 104],
  [2, 301, 201],
  [2, 303, 227],
  [3, 1, 401],
  [3, 2, 405],
  [3, 3, 408],
];

/** Fills the folder with members and their records, spread over the last 100 days; returns logins. */
function preload(dataDir: string): string[] {
  const db = openDatabase(dataDir);
  // The repository reads its clock through this variable, so setting it before a write decides the
  // time that write sees.
  let now = Date.now();
  const repo = new Repo(db, () => now);
  const tokens: string[] = [];
  // One transaction holds all the writes, so the 100,000 records are not committed one by one.
  repo.transaction(() => {
    for (let m = 0; m < MEMBERS; m++) {
      // Back to the present: the record loop leaves the clock up to 99 days behind, and the next
      // member and login would otherwise be made at that old time.
      now = Date.now();
      const member = repo.createMember('86', `139${String(m).padStart(8, '0')}`, `用户${m}`);
      tokens.push('Bearer ' + repo.issueToken(member.id));
      for (let r = 0; r < RECORDS / MEMBERS; r++) {
        // Starting the rotation at the member's number varies the first item between neighbours:
        // member 3, record 5 gives 8 % 7 = 1, the second entry.
        const [type, musicId, itemId] = ITEMS[(m + r) % ITEMS.length];
        // With 100 records for each member, r runs from 0 to 99, one record for each day back from
        // today.
        now = Date.now() - (r % 100) * 24 * 3600 * 1000;
        repo.addRecord(member.id, { type, duration: 1 + (r % 20), musicId, itemId, name: '练习' });
      }
    }
  });
  db.close();
  return tokens;
}

async function serve(dataDir: string) {
  const app = await buildServer({ dataDir, logger: false, devControl: false, limits: TEST_LIMITS });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` };
}

/** Runs one route for a few seconds; a request of each member in turn when logins are given. */
async function measure(origin: string, path: string, tokens: string[] = [], body?: string) {
  // Shared by all connections, so successive requests take successive logins and start over after
  // the last.
  let next = 0;
  let refused = 0;
  const result = await autocannon({
    url: origin,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: body ? 'POST' : 'GET',
        path,
        body,
        headers: { 'content-type': 'application/json' },
        setupRequest: (request) =>
          tokens.length === 0
            ? request
            : { ...request, headers: { ...request.headers, authorization: tokens[next++ % tokens.length] } },
        onResponse: (_status, reply) => {
          // A refusal is told by the reply's text, not its HTTP status; the check relies on code
          // being the first key of the JSON.
          if (!reply.startsWith('{"code":200')) refused++;
        },
      },
    ],
  });
  if (result.errors || result.timeouts || result.non2xx || refused) {
    console.warn(`  ${path}: ${result.errors} errors, ${result.timeouts} timeouts, ${refused} refused envelopes`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function main() {
  const empty = mkdtempSync(join(tmpdir(), 'vl-bench-empty-'));
  const loaded = mkdtempSync(join(tmpdir(), 'vl-bench-loaded-'));
  try {
    const fresh = await serve(empty);
    // Measured and closed before the preload, so the empty server takes no time from the later
    // runs.
    const before = await measure(fresh.origin, CATALOGUE);
    await fresh.app.close();

    const started = Date.now();
    const tokens = preload(loaded);
    console.log(`Preloaded ${RECORDS} records of ${MEMBERS} members in ${Date.now() - started} ms`);
    const server = await serve(loaded);
    // The awaits run in this order, the post last so that its new records do not weigh on the
    // reads; the indexes below rely on the order too.
    const rows = [
      ['catalogue GET (empty)', before],
      ['catalogue GET (100k records)', await measure(server.origin, CATALOGUE)],
      ['member summary GET', await measure(server.origin, SUMMARY, tokens)],
      [
        'record POST',
        await measure(
          server.origin,
          RECORD,
          tokens,
          JSON.stringify({ duration: 1, memberId: 1, musicId: 303, itemId: 227, type: 2 }),
        ),
      ],
    ] as const;
    await server.app.close();

    console.log(`\n${'route'.padEnd(30)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}`);
    for (const [name, { rps, p99 }] of rows) {
      console.log(`${name.padEnd(30)}${rps.toFixed(0).padStart(10)}${p99.toFixed(1).padStart(10)}`);
    }
    const ratio = rows[1][1].rps / rows[0][1].rps;
    // The wanted bounds are only printed: missing them does not change the exit status.
    console.log(`\ncatalogue with / without the preload: ${ratio.toFixed(2)} (at least 0.50 wanted)`);
    console.log(`member summary p99: ${rows[2][1].p99.toFixed(1)} ms (under 50 ms wanted)`);
  } finally {
    rmSync(empty, { recursive: true, force: true });
    rmSync(loaded, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
