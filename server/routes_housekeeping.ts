import type { FastifyInstance } from 'fastify';
import { fullUrl } from './beans';
import { type Context, memberOf, originOf } from './context';
import { badRequest, ok } from './envelope';
import { toInt } from './http_util';
import { bodyOf, queryOf } from './portal_fields';

/** The app's own housekeeping: upgrades and usage points. */
export function registerHousekeepingRoutes(api: FastifyInstance, ctx: Context): void {
  const { repo } = ctx;

  api.get('/home/upgrade', async (request) => {
    const type = toInt(queryOf(request).type);
    const stored = type === 1 || type === 2 ? repo.upgrade(type) : undefined;
    if (!stored) return { code: 200, message: '暂无版本信息', data: null };
    const latest = ctx.upgradeOverride ?? {
      ver: stored.ver as string,
      isForced: stored.is_forced as number,
      url: stored.url as string,
      content: stored.content as string,
    };
    return ok({
      content: latest.content,
      id: type,
      isDeleted: 0,
      isForced: latest.isForced,
      type,
      ver: latest.ver,
      url: fullUrl(originOf(ctx, request), latest.url),
    });
  });

  api.post('/stat/savePoint', async (request) => {
    const body = bodyOf(request);
    for (const name of ['area', 'func', 'loc', 'type']) {
      if (toInt(body[name]) === null) throw badRequest(`参数 ${name} 无效`);
    }
    repo.addPoint(memberOf(ctx, request)?.id, body);
    return ok(null);
  });
}
