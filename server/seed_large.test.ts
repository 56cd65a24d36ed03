/*
 * Seeds a small version of the large catalogue into a temporary folder, starts the server on it
 * and reads the data back over the API. It signs in as the seeded member, because likes, history
 * and favourites are tied to that account.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { openDatabase } from './db';
import { LARGE_COURSE_ID, LARGE_MEMBER_PHONE, LARGE_TAG_ID, seedLargeCatalogue } from './seed_large';
import { FIXED_CODE, TEST_LIMITS, apiGet, login } from './test_support';

/**
 * Records need at least 25 for the time span check below; 60 spread over 730 days put the first
 * and last about 718 days apart.
 */
const SIZES = { comments: 40, tracks: 30, records: 60, favorites: 7 };
let dataDir = '';

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the large catalogue', () => {
  it('is served by the back end like any other: comments, tracks, history and favourites at its sizes', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vl-large-'));
    const db = openDatabase(dataDir);
    seedLargeCatalogue(db, SIZES);
    // The seeding connection is closed before the server opens the same folder.
    db.close();
    const app = await buildServer({ dataDir, smsFixedCode: FIXED_CODE, onSmsCode: () => {}, limits: TEST_LIMITS });
    try {
      const { authorization, memberId } = await login(app, LARGE_MEMBER_PHONE);
      const get = (path: string) => apiGet(app, path, authorization);

      const comments = (await get(`/course/getCourseCommentById?musicId=${LARGE_COURSE_ID}&pageNum=1&pageSize=50000`))
        .data.list as { content: string; replyContent: string | null; isLiked: number }[];
      // The sample catalogue's own comments of the course come on top.
      expect(comments.length).toBeGreaterThanOrEqual(SIZES.comments);
      // The seeder replies to each tenth comment: of 40, indexes 0, 10, 20 and 30, so at least 4.
      expect(comments.filter((c) => c.replyContent !== null).length).toBeGreaterThanOrEqual(SIZES.comments / 10);
      // The member likes each fiftieth comment, which at this size is index 0 alone.
      expect(comments.some((c) => c.isLiked === 1)).toBe(true);
      const lengths = comments.map((c) => c.content.length);
      // Texts come from a fixed pseudo-random sequence, so the lengths repeat on each run; a long
      // text joins 20 phrases or more.
      expect(Math.max(...lengths)).toBeGreaterThan(200);
      expect(Math.min(...lengths)).toBeLessThan(40);

      const tracks = (await get(`/music/getMusicList?tagId=${LARGE_TAG_ID}&pageNum=1&pageSize=5000`)).data.list;
      // A minimum, since the sample catalogue has scenes under this tag too.
      expect(tracks.length).toBeGreaterThanOrEqual(SIZES.tracks);

      const records = (await get(`/data/getUserAllData?memberId=${memberId}&pageNum=1&pageSize=10000&type=0`)).data
        .list as { createTime: string }[];
      // An exact count works here because the sample catalogue writes no practice records.
      expect(records).toHaveLength(SIZES.records);
      // The difference is positive only if the reply lists the newest record first.
      const days = (Date.parse(records[0].createTime) - Date.parse(records.at(-1)!.createTime)) / 86_400_000;
      expect(days).toBeGreaterThan(700);

      expect((await get('/user/myFavoriteList?memberId=0&type=1')).data).toHaveLength(SIZES.favorites);
      expect((await get('/user/myFavoriteList?memberId=0&type=2')).data).toHaveLength(SIZES.favorites);
      const sit = await get(`/music/getFavoriteCourseItemList?memberId=${memberId}&pageNum=1&pageSize=100`);
      expect(sit.data.list).toHaveLength(SIZES.favorites);
    } finally {
      // Closes the server even after a failed check, before afterEach deletes its folder.
      await app.close();
    }
  });
});
