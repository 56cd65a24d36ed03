import type { FastifyInstance } from 'fastify';
import { type Context, requireMember } from './context';
import { Messages, badRequest, ok } from './envelope';
import { shareFigures, statistics, summary, typesOfHistoryFilter, typesOfKind } from './figures';
import { bodyOf, intField, page, queryOf } from './portal_fields';

const MAX_PRACTICE_MINUTES = 24 * 60;

/** The member's practice records and the figures made from them. */
export function registerDataRoutes(api: FastifyInstance, ctx: Context): void {
  const { repo } = ctx;

  api.get('/data/getUserDataSummary', async (request) => {
    const member = requireMember(ctx, request);
    return ok(summary(repo.records(member.id)));
  });

  api.get('/data/getUserDataByType', async (request) => {
    const member = requireMember(ctx, request);
    const types = typesOfKind(intField(queryOf(request), 'type', 0));
    if (!types) throw badRequest('参数 type 无效');
    const records = repo.records(member.id).filter((r) => types.includes(r.type));
    return ok(statistics(records, ctx.clock()));
  });

  api.get('/data/getUserAllData', async (request) => {
    const member = requireMember(ctx, request);
    const fields = queryOf(request);
    const types = typesOfHistoryFilter(intField(fields, 'type', 0));
    if (!types) throw badRequest('参数 type 无效');
    const list = repo
      .records(member.id)
      .filter((r) => types.includes(r.type))
      .map((r) => ({
        createTime: r.create_time,
        duration: r.duration,
        musicId: r.music_id,
        musicName: r.music_name,
        type: r.type,
      }));
    return ok({ list: page(list, fields, 10000) });
  });

  api.get('/data/getUserShareData', async (request) => {
    const member = requireMember(ctx, request);
    return ok(shareFigures(repo.records(member.id), ctx.clock()));
  });

  api.post('/data/saveUserData', async (request) => {
    const member = requireMember(ctx, request);
    const body = bodyOf(request);
    const duration = intField(body, 'duration');
    const type = intField(body, 'type');
    const musicId = intField(body, 'musicId');
    const itemId = intField(body, 'itemId');
    if (duration < 0 || duration > MAX_PRACTICE_MINUTES) throw badRequest('练习时长无效');
    if (type !== 1 && type !== 2 && type !== 3) throw badRequest('参数 type 无效');
    const item = type === 1 ? repo.scene(itemId) : type === 2 ? repo.sitItem(itemId) : repo.lesson(itemId);
    // A record of something the catalogue does not hold would only skew the member's figures.
    if (!item) throw badRequest(Messages.contentMissing);
    repo.addRecord(member.id, { type, duration, musicId, itemId, name: (item?.item_name as string | undefined) ?? '' });
    return ok(null, '记录成功');
  });
}
