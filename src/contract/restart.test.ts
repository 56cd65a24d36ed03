/** What a member writes survives a restart of the back end on the same data folder. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkTool, RequestType } from '../common/network/NetworkTool';
import * as Api from '../common/network/Api';
import { SceneAudioBean } from '../beans/relax/scene_audio/SceneAudioBean';
import { MyCollectedBean } from '../beans/mine/my_collected/MyCollectedBean';
import { CourseCommentBean } from '../beans/explore/course_comment/CourseCommentBean';
import { DataListBean } from '../beans/mine/data_list/DataListBean';
import { RelaxDefaultAudioBean } from '../beans/relax/default_audio/RelaxDefaultAudioBean';
import { UserInfoBean } from '../beans/mine/user_info/UserInfoBean';
import { type BackEnd, logIn, newDataDir, removeDataDir, repointGateway, startBackEnd, startGateway } from './support';

const tool = () => NetworkTool.getInstance();
/**
 * Gives back just the code of the reply, so the results of several writes can be compared as one
 * plain list.
 */
const post = (url: string, body: Record<string, unknown>) =>
  tool().sendNetWorkRequest(url, (reply) => reply.code, { body, requestType: RequestType.POST });
const get = <T>(url: string, read: (reply: Record<string, unknown>) => T) => tool().sendNetWorkRequest(url, read);

describe('a restart of the back end', () => {
  // Created once and used for both starts; a new folder for the second start would hold none of
  // the writes.
  const dataDir = newDataDir();
  let backEnd: BackEnd;
  let memberId: string;

  beforeAll(async () => {
    backEnd = await startBackEnd(dataDir);
    await startGateway(backEnd.origin);
    ({ memberId } = await logIn());
    // One write of each kind, sent side by side. They do not depend on each other, and each uses
    // ids that its own test below looks for.
    const written = await Promise.all([
      post(Api.SET_FAVORITE_URL, { ...Api.setFavoriteBody(104, 1, 1, memberId, 4) }),
      post(Api.SET_FAVORITE_URL, { ...Api.setFavoriteBody(0, 1, 2, 0, 3) }),
      post(Api.SET_FAVORITE_URL, { ...Api.setFavoriteBody(230, 1, 4, memberId, 303) }),
      post(Api.SET_USER_CONFIG_URL, { ...Api.setUserConfigBody(230) }),
      post(Api.SAVE_COURSE_COMMENT_URL, { ...Api.saveCourseCommentBody('重启之后还在吗', 2) }),
      post(Api.SAVE_USER_DATA_URL, { ...Api.saveUserDataBody(15, 303, 230, 2) }),
    ]);
    // Makes sure all six were accepted before the restart; otherwise a refused write would look
    // like one lost by it.
    expect(written).toEqual([200, 200, 200, 200, 200, 200]);

    // The first back end is closed before the second opens the same folder, so the two never work
    // on it together.
    await backEnd.close();
    backEnd = await startBackEnd(dataDir);
    // The second back end has its own origin. The gateway is pointed at it without a new login, so
    // the tests below use the token from before the restart.
    await repointGateway(backEnd.origin);
  });

  afterAll(async () => {
    await backEnd.close();
    removeDataDir(dataDir);
  });

  it('keeps the login', async () => {
    const info = await get(Api.SSO_INFO_URL, UserInfoBean.fromJson);
    expect(info?.data?.id).toBe(Number(memberId));
  });

  it('keeps the favourites of every kind', async () => {
    const scenes = await get(Api.favoriteMusicListUrl(memberId), SceneAudioBean.fromJson);
    // Each of the three lists holds exactly its own id, so the restart neither loses a favourite
    // nor mixes the kinds.
    expect(scenes!.data!.list!.map((s) => s.itemId)).toEqual([104]);
    const courses = await get(Api.myFavoriteListUrl(2), MyCollectedBean.fromJson);
    // This favourite was sent with 0 as item and member, and is found again by its course, 3.
    expect(courses!.data!.map((c) => c.musicId)).toEqual([3]);
    const items = await get(Api.favoriteCourseItemListUrl(memberId), SceneAudioBean.fromJson);
    expect(items!.data!.list!.map((i) => i.itemId)).toEqual([230]);
  });

  it('keeps the chosen default meditation item', async () => {
    const chosen = await get(Api.userConfigSitUrl(memberId), RelaxDefaultAudioBean.fromJson);
    // Item 230 is also a favourite and in the practice history, but this endpoint reads the choice
    // made with setUserConfigBody.
    expect(chosen!.data!.itemId).toBe(230);
  });

  it('keeps the comment, beside the sample ones', async () => {
    const comments = await get(Api.courseCommentByIdUrl(2, memberId), CourseCommentBean.fromJson);
    // The new comment comes first and the sample one appears once, so the samples were not added
    // again at the second start.
    expect(comments!.data!.list!.map((c) => c.content)).toEqual([
      '重启之后还在吗',
      '压力大的时候听一听，心就静下来了。',
    ]);
  });

  it('keeps the practice record', async () => {
    const history = await get(Api.userAllDataUrl(memberId, 0), DataListBean.fromJson);
    // The name was not part of the record sent; it belongs to item 230 and must still be found
    // after the restart.
    expect(history!.data!.list!.map((r) => [r.type, r.duration, r.musicName])).toEqual([[2, 15, '行走冥想']]);
  });

  it('does not lay the sample catalogue down twice', async () => {
    const scenes = await get(Api.allMusicListUrl(memberId), SceneAudioBean.fromJson);
    // The same 7 scenes as on a fresh back end; laying the samples down twice would make the list
    // longer.
    expect(scenes!.data!.list).toHaveLength(7);
  });
});
