/*
 * Serves the audio library: scenes, music and sit items, and a member's favourites among them. A
 * typical handler validates its fields, loads the caller's favourite keys once, maps repo rows to
 * records with the request's origin and a favourite flag, and trims them with pick to the key list
 * that answer uses. Most reads work without a member; the handlers that call requireMember need
 * one. setFavorite writes the keys that the other handlers look up, so the id pairing must stay
 * the same on both sides.
 */
import type { FastifyInstance } from 'fastify';
import {
  COURSE_HOME_KEYS,
  DEFAULT_AUDIO_KEYS,
  SCENE_AUDIO_KEYS,
  TRACK_KEYS,
  pick,
  sceneRecord,
  sitItemRecord,
  type Row,
} from './beans';
import { type Context, memberOf, originOf, requireMember } from './context';
import { Messages, badRequest, ok } from './envelope';
import { bodyOf, courseBean, favKey, intField, itemFav, page, queryOf } from './portal_fields';
import type { FavoriteType } from './repo';

/**
 * Scenes are favourites of type 1, matched on the item and music id together, the same pair
 * setFavorite stores for them.
 */
const sceneFav = (row: Row, favorites: Set<string>) =>
  favorites.has(favKey(1, row.item_id as number, row.music_id as number));

/** Relax scenes, Explore music and Meditation items, and the member's favourites of them. */
export function registerMusicRoutes(api: FastifyInstance, ctx: Context): void {
  const { repo } = ctx;

  api.get('/music/getMusicList', async (request) => {
    const fields = queryOf(request);
    const tagId = intField(fields, 'tagId');
    const origin = originOf(ctx, request);
    const favorites = repo.favoriteKeys(memberOf(ctx, request)?.id);
    // Tag 17 is not looked up as a tag: it asks for the featured scenes instead, so a real tag
    // with that number could not be listed here.
    const rows = tagId === 17 ? repo.scenes({ featured: true }) : repo.scenes({ tagId });
    const list = rows.map((r) => pick(sceneRecord(r, origin, sceneFav(r, favorites)), TRACK_KEYS));
    return ok({ list: page(list, fields, 5000) });
  });

  api.get('/music/getAllMusicList', async (request) => {
    const origin = originOf(ctx, request);
    const favorites = repo.favoriteKeys(memberOf(ctx, request)?.id);
    return ok({
      list: repo.scenes().map((r) => pick(sceneRecord(r, origin, sceneFav(r, favorites)), SCENE_AUDIO_KEYS)),
    });
  });

  api.get('/music/getFavoriteMusicList', async (request) => {
    const fields = queryOf(request);
    const member = memberOf(ctx, request);
    const origin = originOf(ctx, request);
    // Without a member the answer is an empty list, not a refusal. A favourite whose scene is no
    // longer found becomes undefined and is filtered out before paging, so it leaves no gap in a
    // page.
    const rows = member ? repo.favorites(member.id, 1).map((f) => repo.scene(f.item_id)) : [];
    // The rows come from the member's favourites, so the flag is passed as true without a key
    // lookup.
    const list = rows.filter((r) => r !== undefined).map((r) => pick(sceneRecord(r, origin, true), SCENE_AUDIO_KEYS));
    return ok({ list: page(list, fields, 100) });
  });

  api.get('/music/getCourseList', async (request) => {
    const fields = queryOf(request);
    const tagId = intField(fields, 'tagId');
    const origin = originOf(ctx, request);
    const favorites = repo.favoriteKeys(memberOf(ctx, request)?.id);
    const list = repo
      .sitItems(tagId)
      .map((r) => pick(sitItemRecord(r, origin, itemFav(r, r.music_id, favorites)), SCENE_AUDIO_KEYS));
    return ok({ list: page(list, fields, 100) });
  });

  api.get('/music/getFavoriteCourseItemList', async (request) => {
    const fields = queryOf(request);
    const member = memberOf(ctx, request);
    const origin = originOf(ctx, request);
    // Lessons are course items too, but this list feeds the Meditation library: its items only.
    const rows = member ? repo.favorites(member.id, 4).map((f) => repo.sitItem(f.item_id)) : [];
    const list = rows.filter((r) => r !== undefined).map((r) => pick(sitItemRecord(r, origin, true), SCENE_AUDIO_KEYS));
    return ok({ list: page(list, fields, 100) });
  });

  api.get('/home/getUserConfigSit', async (request) => {
    const member = memberOf(ctx, request);
    // The member's own choice wins if it is set and still found. The loose != null covers both a
    // guest (undefined) and a member with no choice (null); those, and a choice that has vanished,
    // fall back to the default item.
    const item =
      (member?.sit_item_id != null ? repo.sitItem(member.sit_item_id) : undefined) ??
      repo.sitItem(repo.defaultSitItemId());
    if (!item) return ok(null);
    const favorites = repo.favoriteKeys(member?.id);
    return ok(
      pick(sitItemRecord(item, originOf(ctx, request), itemFav(item, item.music_id, favorites)), DEFAULT_AUDIO_KEYS),
    );
  });

  api.get('/home/getFavoriteState', async (request) => {
    const itemId = intField(queryOf(request), 'itemId');
    const member = memberOf(ctx, request);
    // Sit items are tried before lessons, in the same order as in setFavorite, so an id resolves
    // to the same kind of content in both.
    const item = repo.sitItem(itemId) ?? repo.lesson(itemId);
    // A row without a music_id uses its course_id, as lessons do: lesson 12 of course 3 is looked
    // up as favKey(4, 12, 3).
    const musicId = item ? (item.music_id ?? item.course_id) : undefined;
    const isFavorite =
      member !== undefined &&
      item !== undefined &&
      repo.favoriteKeys(member.id).has(favKey(4, itemId, musicId as number));
    return ok({ isFavorite: isFavorite ? 1 : 0 });
  });

  api.post('/user/setUserConfig', async (request) => {
    const member = requireMember(ctx, request);
    const itemId = intField(bodyOf(request), 'sitItemId');
    // Only sit items are consulted, so the id of a lesson is refused unless a sit item has it too.
    if (!repo.sitItem(itemId)) throw badRequest(Messages.contentMissing);
    repo.setSitItem(member.id, itemId);
    return ok(null, '设置成功');
  });

  api.post('/user/setFavorite', async (request) => {
    const member = requireMember(ctx, request);
    const body = bodyOf(request);
    const type = intField(body, 'type');
    const optFlag = intField(body, 'optFlag');
    const itemId = intField(body, 'itemId');
    const musicId = intField(body, 'musicId');
    if (optFlag !== 0 && optFlag !== 1) throw badRequest('参数 optFlag 无效');
    // The favourite is keyed by the catalogue's own ids, whatever the client pairs them with.
    let key: [FavoriteType, number, number];
    if (type === 1) {
      const scene = repo.scene(itemId);
      if (!scene) throw badRequest(Messages.contentMissing);
      key = [1, itemId, scene.music_id as number];
    } else if (type === 2) {
      if (!repo.course(musicId)) throw badRequest(Messages.contentMissing);
      // A course has no item of its own, so 0 fills the item place; the client's itemId must still
      // be a whole number but is otherwise ignored.
      key = [2, 0, musicId];
    } else if (type === 4) {
      const sit = repo.sitItem(itemId);
      const lesson = sit ? undefined : repo.lesson(itemId);
      if (!sit && !lesson) throw badRequest(Messages.contentMissing);
      key = [4, itemId, (sit ? sit.music_id : lesson!.course_id) as number];
    } else {
      throw badRequest('参数 type 无效');
    }
    // The lookups above run for both flags, so removing a favourite also needs content that still
    // exists.
    repo.setFavorite(member.id, ...key, optFlag === 1);
    return ok(null, optFlag === 1 ? '收藏成功' : '已取消收藏');
  });

  api.get('/user/myFavoriteList', async (request) => {
    const member = requireMember(ctx, request);
    const type = intField(queryOf(request), 'type');
    const origin = originOf(ctx, request);
    if (type === 1) {
      const rows = repo.favorites(member.id, 1).map((f) => repo.scene(f.item_id));
      return ok(rows.filter((r) => r !== undefined).map((r) => pick(sceneRecord(r, origin, true), COURSE_HOME_KEYS)));
    }
    if (type === 2) {
      const favorites = repo.favoriteKeys(member.id);
      // Course favourites keep the course id in music_id, since their item id is 0.
      const rows = repo.favorites(member.id, 2).map((f) => repo.course(f.music_id));
      return ok(rows.filter((r) => r !== undefined).map((r) => courseBean(repo, r, origin, favorites)));
    }
    throw badRequest('参数 type 无效');
  });
}
