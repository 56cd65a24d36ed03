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
    repo.addPoint(memberOf(ctx, request)?.id, usagePoint(bodyOf(request)));
    return ok(null);
  });
}

/** The keys of a usage point with the longest text each may carry; any other key is dropped. */
const POINT_TEXT_KEYS = new Map(
  Object.entries({
    deviceId: 64,
    startTime: 32,
    endTime: 32,
    memberId: 20,
    itemId: 20,
    musicId: 20,
    bannerId: 20,
  }),
);
const POINT_NUMBER_KEYS = ['area', 'func', 'loc', 'type'];

/** The stored form of a usage point: only the keys the app sends, in its order, with short texts. */
function usagePoint(body: Record<string, unknown>): Record<string, unknown> {
  for (const name of POINT_NUMBER_KEYS) {
    if (toInt(body[name]) === null) throw badRequest(`参数 ${name} 无效`);
  }
  const point: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) {
    if (POINT_NUMBER_KEYS.includes(name)) {
      point[name] = value;
    } else if (POINT_TEXT_KEYS.has(name)) {
      const valid =
        (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && value.length <= POINT_TEXT_KEYS.get(name)!);
      if (!valid) throw badRequest(`参数 ${name} 无效`);
      point[name] = value;
    }
  }
  return point;
}
