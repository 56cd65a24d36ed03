/*
 * Checks the two states behind the music page without a network: the list page's request, its kept
 * list, its failure and its row click, then the pill switching of the page itself. Each test
 * queues canned answers in `replies`, drives a state, and reads the requested addresses back from
 * `asked` or awaits the state's future.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../../test_support/setup';
import { NetworkTool } from '../../../common/network/NetworkTool';
import { Navigator } from '../../../common/route/Navigator';
import { _ExploreMusicOtherState, _ExploreMusicState } from './explore_music_state';

let replies: unknown[];
let asked: string[];

beforeEach(() => {
  installTestPlatform();
  replies = [];
  asked = [];
  // Statistics calls are recorded but leave the queue alone, so a click record cannot eat a list
  // reply. A queued Error is thrown; `undefined`, or an empty queue, resolves without calling the
  // parser.
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success) => {
    asked.push(url);
    if (url.startsWith('/stat/')) return undefined;
    const reply = replies.shift();
    if (reply instanceof Error) throw reply;
    return reply === undefined ? undefined : success(reply as never);
  });
});

afterEach(() => vi.restoreAllMocks());

const row = (itemId: number) => ({ itemId, itemName: `曲${itemId}`, fileurl: `http://x/${itemId}.mp3` });

describe('a music list page', () => {
  it.each([
    [0, '17'],
    [1, '2'],
    [2, '1'],
    [3, '5'],
  ])('type %i lists tag %s', async (type, tagId) => {
    replies.push({ code: 200, data: { list: [row(1)] } });
    const state = new _ExploreMusicOtherState(type);
    state.initState();
    await state._futureOfData;
    expect(asked).toEqual([`/music/getMusicList?tagId=${tagId}&pageNum=1&pageSize=5000`]);
  });

  it('keeps the last list through a reply without data; without one there is nothing to show', async () => {
    const state = new _ExploreMusicOtherState(0);
    replies.push(undefined);
    state.initState();
    expect(await state._futureOfData).toBeUndefined();
    replies.push({ code: 200, data: { list: [row(1), row(2)] } }, undefined, { code: 200, data: { list: [] } });
    // The three reloads take the replies in order: two rows, no data so the same two stay, then an
    // empty list, which is data and does replace them.
    for (const expected of [[1, 2], [1, 2], []]) {
      state._reloadData();
      expect((await state._futureOfData)?.map((t) => t.itemId)).toEqual(expected);
    }
  });

  it('a failed list fails its future, for the error view and its "刷 新"', async () => {
    const state = new _ExploreMusicOtherState(1);
    replies.push(new Error('offline'));
    state.initState();
    await expect(state._futureOfData).rejects.toThrow('offline');
  });

  it("the row opens the player with the list's own track", async () => {
    replies.push({ code: 200, data: { list: [row(7)] } });
    const state = new _ExploreMusicOtherState(0);
    state.initState();
    const [item] = (await state._futureOfData)!;
    state._onItemClick(item);
    const view = Navigator.instance.top?.view as { props: { track: unknown; index: number } };
    // Identity matters, not equality: the player writes `isFavorite` onto the track it was given,
    // and the list sees it only on a shared object.
    expect(view.props.track).toBe(item);
    expect(view.props.index).toBe(0);
  });
});

describe('the music page', () => {
  it('sends its click record, and makes a list page the first time its pill is chosen, then keeps it', async () => {
    const state = new _ExploreMusicState();
    // The constructor does not await its click record, so the test polls for it.
    await vi.waitFor(() => expect(asked).toContain('/stat/savePoint'));
    state._onTabItemClick(2);
    state._onTabItemClick(0);
    state._onTabItemClick(2);
    // Page 0 exists from the start, 2 is appended once, and returning to either adds nothing.
    expect([state.selectIndex, state.madePages]).toEqual([2, [0, 2]]);
  });
});
