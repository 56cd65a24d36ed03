import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Context, requireMember } from './context';
import { type Envelope, Messages, badRequest, ok } from './envelope';
import { shareFigures, statistics, summary, typesOfHistoryFilter, typesOfKind } from './figures';
import { bodyOf, intField, pageWindow, queryOf } from './portal_fields';
import type { Member } from './repo';
import { localDate } from './time_util';

const MAX_MINUTES_PER_DAY = 24 * 60;
/** How long a retried record is recognised by its key: longer than any outbox keeps one. */
const IDEMPOTENCY_KEEP_MS = 30 * 24 * 3600 * 1000;
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,128}$/;

/** The request's "Idempotency-Key", when it sends one; a malformed one refuses the request. */
function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || !IDEMPOTENCY_KEY.test(raw)) throw badRequest('参数 Idempotency-Key 无效');
  return raw;
}

/** The member's practice records and the figures made from them. */
export function registerDataRoutes(api: FastifyInstance, ctx: Context): void {
  const { repo } = ctx;

  /** The catalogue item a record names, when its `musicId` is the one that item belongs to. */
  const practisedItem = (type: number, itemId: number, musicId: number) => {
    if (type === 1) {
      const scene = repo.scene(itemId);
      return scene && scene.music_id === musicId ? scene : undefined;
    }
    if (type === 2) {
      const item = repo.sitItem(itemId);
      return item && item.music_id === musicId ? item : undefined;
    }
    const lesson = repo.lesson(itemId);
    return lesson && lesson.course_id === musicId ? lesson : undefined;
  };

  /** The record a body describes, checked against the catalogue; a bad one refuses the request. */
  const recordOf = (body: Record<string, unknown>) => {
    const duration = intField(body, 'duration');
    const type = intField(body, 'type');
    const musicId = intField(body, 'musicId');
    const itemId = intField(body, 'itemId');
    if (duration < 0 || duration > MAX_MINUTES_PER_DAY) throw badRequest('练习时长无效');
    if (type !== 1 && type !== 2 && type !== 3) throw badRequest('参数 type 无效');
    // A record of something the catalogue does not hold would only skew the member's figures.
    const item = practisedItem(type, itemId, musicId);
    if (!item) throw badRequest(Messages.contentMissing);
    return { type, duration, musicId, itemId, name: item.item_name as string };
  };

  const saveRecord = (member: Member, record: ReturnType<typeof recordOf>): Envelope => {
    if (repo.dayMinutes(member.id, localDate(ctx.clock())) + record.duration > MAX_MINUTES_PER_DAY) {
      throw badRequest('今日练习时长已超过24小时');
    }
    repo.addRecord(member.id, record);
    return ok(null, '记录成功');
  };

  api.get('/data/getUserDataSummary', async (request) => {
    const member = requireMember(ctx, request);
    return ok(summary(repo.memberDays(member.id)));
  });

  api.get('/data/getUserDataByType', async (request) => {
    const member = requireMember(ctx, request);
    const types = typesOfKind(intField(queryOf(request), 'type', 0));
    if (!types) throw badRequest('参数 type 无效');
    const days = repo.memberDays(member.id).filter((d) => types.includes(d.type));
    return ok(statistics(days, ctx.clock()));
  });

  api.get('/data/getUserAllData', async (request) => {
    const member = requireMember(ctx, request);
    const fields = queryOf(request);
    const types = typesOfHistoryFilter(intField(fields, 'type', 0));
    if (!types) throw badRequest('参数 type 无效');
    const { limit, offset } = pageWindow(fields, 10000);
    const list = repo.records(member.id, types, limit, offset).map((r) => ({
      createTime: r.create_time,
      duration: r.duration,
      musicId: r.music_id,
      musicName: r.music_name,
      type: r.type,
    }));
    return ok({ list });
  });

  api.get('/data/getUserShareData', async (request) => {
    const member = requireMember(ctx, request);
    return ok(shareFigures(repo.memberDays(member.id), ctx.clock()));
  });

  api.post('/data/saveUserData', async (request) => {
    const member = requireMember(ctx, request);
    const key = idempotencyKeyOf(request);
    const record = recordOf(bodyOf(request));
    // A countdown can end before a whole minute was counted: the app goes on, and nothing is kept,
    // so that records without minutes cannot pile up outside the daily cap.
    if (record.duration === 0) return ok(null, '记录成功');
    if (key === undefined) return saveRecord(member, record);
    // A retry of a record already stored is answered as the first time and stores nothing.
    return repo.transaction(() => {
      const stored = repo.idempotentReply(member.id, key);
      if (stored !== undefined) return JSON.parse(stored) as Envelope;
      const reply = saveRecord(member, record);
      repo.saveIdempotentReply(member.id, key, JSON.stringify(reply), IDEMPOTENCY_KEEP_MS);
      return reply;
    });
  });
}
