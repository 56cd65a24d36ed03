// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test_support/setup';
import { NetworkTool, type ReplyMap } from '../../common/network/NetworkTool';
import { RelaxMusicLibrary } from './relax_music_library';
import { _startTabOf } from './relax_music_library_state';

let urls: string[];

// Requests are answered in memory and their URLs kept in order, so a test can count what was
// fetched. The one row of a reply is named after the tag in the URL; a URL without a tagId is
// taken as the favourites and gets item 9, "item of fav".
beforeEach(() => {
  installTestPlatform({ freshGateway: true });
  urls = [];
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success) => {
    urls.push(url);
    const tag = /tagId=(\d+)/.exec(url)?.[1] ?? 'fav';
    return success({
      code: 200,
      data: { list: [{ itemId: Number(tag === 'fav' ? 9 : tag), itemName: `item of ${tag}`, isFavorite: 0 }] },
    } as ReplyMap) as never;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The zero timer inside act lets the mocked replies and the state changes they cause land before a
 * test looks at the document.
 */
async function open(tagId: unknown) {
  render(<RelaxMusicLibrary isPlay={false} isPause={false} scenePicFile={null} cover="" itemId={0} tagId={tagId} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Pages already built stay in the document while hidden, so the hidden ones must be filtered out
 * by their aria-hidden mark.
 */
const visiblePage = () =>
  document.querySelector('.rl-pages-page:not([aria-hidden="true"]) .rl-page')?.getAttribute('data-testid');

describe('start tab', () => {
  // Tags 1 and 2 cross over, as the tab "自然" stands before "清曲". An unlisted tag such as 3 falls
  // to the default tab 1, and so does null, which Number turns into 0.
  it.each([
    [5, 3],
    [1, 2],
    [2, 1],
    [3, 1],
    [null, 1],
  ])('tagId %s opens tab %s', (tagId, tab) => {
    expect(_startTabOf(tagId)).toBe(tab);
  });

  it('opens on the category of the current item and builds only that page', async () => {
    await open(5);
    expect(screen.getByText('切换音乐')).toBeTruthy();
    expect(selectedTab()).toBe('梵音');
    expect(visiblePage()).toBe('relax-music-other-2');
    // One URL in the record shows that the three other tabs fetched nothing on opening.
    expect(urls).toEqual(['/music/getMusicList?memberId=0&tagId=5&pageNum=1&pageSize=100']);
  });
});

describe('tabs', () => {
  it('a page is built once, on its first showing, and kept as it was', async () => {
    await open(2);
    await act(async () => fireEvent.click(screen.getByText('收藏')));
    expect(selectedTab()).toBe('收藏');
    expect(visiblePage()).toBe('relax-music-collection');
    await act(async () => fireEvent.click(screen.getByText('自然')));
    await act(async () => fireEvent.click(screen.getByText('收藏')));
    // Four showings, "自然", "收藏", "自然" and "收藏" again, make two requests: one for each page built.
    expect(urls.filter((u) => u.includes('getFavoriteMusicList'))).toHaveLength(1);
    expect(urls).toHaveLength(2);
    expect(screen.getByText('item of fav')).toBeTruthy();
  });

  it('tapping the tab already shown changes nothing', async () => {
    await open(1);
    await act(async () => fireEvent.click(screen.getByText('清曲')));
    expect(selectedTab()).toBe('清曲');
    expect(urls).toHaveLength(1);
  });
});

describe('long lists', () => {
  // These two counts sit on either side of a limit: a list of 100 rows is drawn whole, one of 101
  // only in part.
  it.each([
    [100, 100],
    [101, 'fewer'],
  ] as const)('a reply of %i rows draws %s of them, the home item marked', async (count, drawn) => {
    // Takes the place of the one-row reply set up before each test.
    vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success) => {
      urls.push(url);
      const list = Array.from({ length: count }, (_, index) => ({ itemId: index + 1, itemName: `row ${index + 1}` }));
      return success({ code: 200, data: { list } } as ReplyMap) as never;
    });
    render(<RelaxMusicLibrary isPlay={false} isPause={false} scenePicFile={null} cover="" itemId={2} tagId={2} />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const rows = [...document.querySelectorAll('.rl-pages-page:not([aria-hidden="true"]) [data-testid="rl-row"]')];
    if (drawn === 'fewer') {
      expect(rows.length).toBeGreaterThan(2);
      expect(rows.length).toBeLessThan(count);
    } else {
      expect(rows).toHaveLength(drawn);
    }
    expect(rows[0].textContent).toBe('row 1');
    // The ids count from 1 and the home's itemId is 2, so the marked row is the second, at index
    // 1.
    expect(rows[1].querySelector('[data-selected]')?.getAttribute('data-selected')).toBe('1');
    expect(rows.filter((row) => row.querySelector('[data-selected="1"]'))).toHaveLength(1);
  });
});
