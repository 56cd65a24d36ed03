// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../test_support/setup';
import { Platform } from '../../platform';
import { NetworkTool, type ReplyMap } from '../../common/network/NetworkTool';
import { MeditationMusicLibrary } from './meditation_music_library';

/**
 * URLs in request order, emptied before each test, so a test can check both how many lists were
 * asked for and which.
 */
let urls: string[];
/**
 * Lists served by the mock, keyed by the digits of `tagId`, or by `fav` for a URL without them.
 * The mock looks them up when a request arrives, so a test may swap an entry as long as it does so
 * before `open`.
 */
let replies: Record<string, unknown[] | undefined>;

beforeEach(() => {
  installTestPlatform({ freshGateway: true });
  urls = [];
  replies = {
    fav: [{ itemId: 9, itemName: '收藏的引导', duration: 12, isFavorite: 1, itemTagId: 19 }],
    '6': [
      { itemId: 1, itemName: '新的', duration: '15', itemTagId: 19 },
      { itemId: 2, itemName: '热的', itemTagId: 3 },
      { itemId: 3, itemName: '平的', duration: 8, itemTagId: 0 },
    ],
    '7': [],
    '10': [{ itemId: 4, itemName: '静心一', duration: 20 }],
  };
  vi.spyOn(NetworkTool.getInstance(), 'sendNetWorkRequest').mockImplementation(async (url, success) => {
    urls.push(url);
    // `tagId=10` gives the key '10'; the favourites URL has no `tagId`, does not match and falls
    // back to 'fav'.
    const key = /tagId=(\d+)/.exec(url)?.[1] ?? 'fav';
    return success({ code: 200, data: { list: replies[key] } } as ReplyMap) as never;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The tab must be stored before rendering, because the screen state reads it once, in `initState`.
 * Without an argument the key is left unset, which exercises the default tab.
 */
async function open(storedTab?: string) {
  if (storedTab !== undefined) await Platform.kv.set('MEDITATION_MUSIC_INDEX_KEY', storedTab);
  render(<MeditationMusicLibrary isRunning={false} isPaused={false} scenePicFile={undefined} coverUrl="" itemId={0} />);
  // The zero timeout lets the pending promises, such as the read of the stored tab and the mocked
  // reply, settle inside `act`, so the assertions see the updated screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Pages marked `aria-hidden` are skipped; otherwise rows of another tab could be mixed in.
 */
const visiblePage = () => document.querySelector('.rl-pages-page:not([aria-hidden="true"]) .rl-page');
const rows = () => [...visiblePage()!.querySelectorAll('[data-testid="rl-row"]')];

describe('the start tab', () => {
  // '4', '-1' and 'x' fail the single-digit 0 to 3 check and land on tab 1, just like a missing
  // value.
  it.each([
    [undefined, '助眠', 'tagId=6'],
    ['0', '收藏', 'getFavoriteCourseItemList'],
    ['2', '情绪', 'tagId=7'],
    ['3', '静心', 'tagId=10'],
    ['4', '助眠', 'tagId=6'],
    ['-1', '助眠', 'tagId=6'],
    ['x', '助眠', 'tagId=6'],
  ])('stored %s opens "%s" and loads only its list', async (stored, title, asked) => {
    await open(stored);
    expect(screen.getByText('切换引导')).toBeTruthy();
    expect(selectedTab()).toBe(title);
    // Exactly one request shows that the tabs not on screen do not load their lists yet.
    expect(urls).toHaveLength(1);
    expect(urls[0]).toContain(asked);
  });
});

describe('the rows', () => {
  it('a category row: badge by its tag, minutes as given, nothing before "分钟" when there are none', async () => {
    await open();
    // The durations '15' (text) and 8 (number) must render alike, and the second item has none.
    expect(rows().map((row) => row.textContent)).toEqual(['新的15分钟', '热的分钟', '平的8分钟']);
    const badges = rows().map((row) => row.querySelector('[data-testid="rl-badge"]')?.getAttribute('data-badge') ?? '');
    expect(badges).toEqual(['new', 'hot', '']);
  });

  it('favourites rows have no badge; empty pages show their placeholder', async () => {
    await open('0');
    expect(rows().map((row) => row.textContent)).toEqual(['收藏的引导12分钟']);
    // The favourite item carries tag 19, which gives a 'new' badge in a category row, so a null
    // here proves the tag is ignored.
    expect(visiblePage()!.querySelector('[data-testid="rl-badge"]')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('情绪')));
    expect(await screen.findByText('暂无数据！')).toBeTruthy();
  });

  it('an empty favourites list shows the light placeholder', async () => {
    replies.fav = [];
    await open('0');
    expect(await screen.findByText('色空性空，收藏空空！')).toBeTruthy();
  });
});
