// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { NetworkTool, TransportError } from '../../../common/network/NetworkTool';
import { RELOAD_TEXT } from '../../../common/network/BaseFutureBuilder';
import { mountApp, settle } from '../../../test_support/setup';
import { ExploreMusic } from './explore_music';

/** What the fake back end answers for each tag, in order. */
let replies: Record<string, unknown[]>;

// Starting from an empty table keeps one test's unused replies out of the next; a tag without a
// queue is answered with undefined.
beforeEach(() => {
  replies = {};
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Replaces the network call before the app mounts, since the first list is asked for as soon as
 * the page shows. A request takes the next reply queued for the tagId in its address: an Error is
 * thrown, anything else goes through the caller's success parser, and an exhausted queue gives
 * undefined without calling it.
 */
function mount() {
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success) => {
    const tag = /tagId=(\d+)/.exec(url)?.[1];
    if (!tag) return undefined;
    const reply = replies[tag]?.shift();
    if (reply instanceof Error) throw reply;
    return reply === undefined ? undefined : success(reply as never);
  });
  return mountApp({ first: <ExploreMusic /> });
}

/**
 * The default itemTagId of 0 gives a row without a badge; the first test passes 5 for "hot" and 19
 * for "new".
 */
const row = (itemId: number, name: string, itemTagId: unknown = 0) => ({
  itemId,
  itemName: name,
  itemTagId,
  thumbCover: `http://x/${itemId}.webp`,
  fileurl: `http://x/${itemId}.mp3`,
});

describe('the music page', () => {
  it("shows each pill's tracks with their badges; a list page made once is kept", async () => {
    replies = {
      '17': [{ code: 200, data: { list: [row(1, '林间晨雾'), row(2, '海浪轻拍', 5), row(3, '禅院晚课', 19)] } }],
      '2': [{ code: 200, data: { list: [] } }],
    };
    mount();
    await settle();
    expect(screen.getAllByTestId('em-row').map((r) => r.textContent)).toEqual(['林间晨雾', '海浪轻拍', '禅院晚课']);
    const badges = screen
      .getAllByTestId('em-row')
      .map((r) => r.querySelector('.em-badge')?.getAttribute('data-badge') ?? '');
    expect(badges).toEqual(['', 'hot', 'new']);

    fireEvent.click(screen.getByRole('tab', { name: '自然' }));
    await settle();
    // An empty list is an empty list, not the placeholder.
    expect(screen.getByTestId('explore-music-list-1').querySelectorAll('[data-testid="em-row"]')).toHaveLength(0);
    expect(screen.queryByText('暂无数据！')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '精选' }));
    await settle();
    // Both slots are still in the document after switching back. What tells them apart is a hidden
    // ancestor, so closest finds none for list 0 and one for list 1.
    expect(screen.getByTestId('explore-music-list-0').closest('[hidden]')).toBeNull();
    expect(screen.getByTestId('explore-music-list-1').closest('[hidden]')).not.toBeNull();
  });

  it('a reply without data shows "暂无数据！"; a failed list shows the error view whose "刷 新" loads again', async () => {
    // Tag 2 has two replies in order: the error answers the first load, and the list answers the
    // load that the reload button starts.
    replies = {
      '17': [undefined],
      '2': [new TransportError('other', 'offline'), { code: 200, data: { list: [row(4, '雨夜窗前')] } }],
    };
    mount();
    await settle();
    expect(screen.getByText('暂无数据！')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '自然' }));
    await settle();
    fireEvent.click(screen.getByText(RELOAD_TEXT));
    await settle();
    expect(screen.getByText('雨夜窗前')).toBeTruthy();
  });
});
