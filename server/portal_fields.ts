import type { FastifyRequest } from 'fastify';
import { COURSE_HOME_KEYS, courseRecord, pick, type Bean, type Row } from './beans';
import { Messages, badRequest } from './envelope';
import { type Fields, toInt } from './http_util';
import type { FavoriteType, Repo } from './repo';

// What the "/vl-portal" route modules share: the readers of a request's fields and the beans that
// more than one area sends.

export function queryOf(request: FastifyRequest): Fields {
  return (request.query ?? {}) as Fields;
}

/** A whole-number parameter; a missing or malformed one refuses the request. */
export function intField(fields: Record<string, unknown>, name: string, fallback?: number): number {
  const raw = fields[name];
  if ((raw === undefined || raw === '') && fallback !== undefined) return fallback;
  const value = toInt(raw);
  if (value === null) throw badRequest(`参数 ${name} 无效`);
  return value;
}

/** Which page of a list the app asks for with pageNum / pageSize, as a row window. */
export function pageWindow(fields: Fields, maxSize: number): { limit: number; offset: number } {
  const pageNum = Math.max(1, intField(fields, 'pageNum', 1));
  const pageSize = Math.min(maxSize, Math.max(1, intField(fields, 'pageSize', maxSize)));
  return { limit: pageSize, offset: (pageNum - 1) * pageSize };
}

/** The page of a list the app asks for with pageNum / pageSize. */
export function page<T>(items: T[], fields: Fields, maxSize: number): T[] {
  const { limit, offset } = pageWindow(fields, maxSize);
  return items.slice(offset, offset + limit);
}

/** A JSON or form body; anything that is not an object of fields is refused. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) {
    throw badRequest(Messages.badBody);
  }
  return body as Record<string, unknown>;
}

export function textField(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`参数 ${name} 无效`);
  return value;
}

/** The key `Repo.favoriteKeys` lists a favourite under. */
export const favKey = (type: FavoriteType, itemId: number, musicId: number) => `${type}:${itemId}:${musicId}`;

/** Whether a meditation item or a lesson (kept under its music or course id) is a favourite. */
export const itemFav = (row: Row, musicId: unknown, favorites: Set<string>) =>
  favorites.has(favKey(4, row.item_id as number, musicId as number));

/** A course as Explore and the favourites list show it, with its figures and the member's mark. */
export function courseBean(repo: Repo, row: Row, origin: string, favorites: Set<string>): Bean {
  const figures = repo.courseFigures(row.id as number);
  return pick(
    courseRecord(row, origin, {
      isFavorite: favorites.has(favKey(2, 0, row.id as number)),
      lessonCount: figures.lessonCount,
      minutes: figures.minutes,
      plays: (row.play_cnt_base as number) + figures.practices,
    }),
    COURSE_HOME_KEYS,
  );
}
