// `npm run seed:large -- --data-dir DIR`: fills a data folder with the large catalogue for
// measuring the long lists (see server/seed_large.ts); `DATA_DIR=DIR npm start` then serves it.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../server/db';
import { LARGE_MEMBER_PHONE, LARGE_SIZES, seedLargeCatalogue } from '../server/seed_large';

const { values } = parseArgs({ options: { 'data-dir': { type: 'string' } } });
const dir = values['data-dir'];
if (!dir) {
  console.error('usage: npm run seed:large -- --data-dir DIR');
  process.exit(2);
}
const dataDir = resolve(dir);
const db = openDatabase(dataDir);
try {
  const seeded = db.prepare('SELECT id FROM members WHERE phone = ?').get(LARGE_MEMBER_PHONE);
  if (seeded) {
    console.log(`${dataDir} holds the large catalogue already.`);
  } else {
    const started = Date.now();
    seedLargeCatalogue(db);
    const s = LARGE_SIZES;
    console.log(
      `Seeded ${dataDir} in ${((Date.now() - started) / 1000).toFixed(1)} s: course 1 with ${s.comments} comments, ` +
        `tag 2 with ${s.tracks} more tracks, member ${LARGE_MEMBER_PHONE} with ${s.records} records and ` +
        `${s.favorites} favourites of each kind.`,
    );
  }
} finally {
  db.close();
}
