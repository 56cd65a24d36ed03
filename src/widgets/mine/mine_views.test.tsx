// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, settle } from '../../test_support/setup';
import { MineData } from './mine_data';
import { MineCollected, _collectedRows } from './mine_collected';
import { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { MineDataDetail } from './mine_data_detail';
import { fakeBackEnd, type Answer, type FakeBackEnd } from './mine_test_support';
import { headerLook } from './mine_home';

/**
 * The fake back end of the most recent mount. A test that mounts twice must set later answers here
 * after the second mount, because the first fake is no longer the one held.
 */
let backEnd: FakeBackEnd;

/**
 * Registers each answer under its URL prefix before the app is mounted, so the page's first
 * requests already find their replies. The stored member id 7 is what the details page's URLs
 * carry; the returned app gives a test access to the navigator.
 */
function mount(view: React.ReactNode, answers: Record<string, Answer>) {
  backEnd = fakeBackEnd();
  for (const [prefix, answer] of Object.entries(answers)) backEnd.answer(prefix, answer);
  return mountApp({ kv: { MEMBER_ID_KEY: '7' }, first: view });
}

afterEach(async () => {
  // Unmounting comes first because closing a page is what sends its last records; the wait after
  // it would otherwise have nothing to catch.
  cleanup();
  // The pages' closing usage records go out after a few turns; they must meet the fake back end.
  await settle();
  // Mocks are restored only after the wait, so whatever is spied on stays replaced while late
  // requests are still running.
  vi.restoreAllMocks();
});

describe('the data summary page', () => {
  // Type 7 is not a known kind and gets no card, while the type 4 entry with zero figures still
  // does. Two entries of the same type stay two cards, in the order of the reply.
  it('shows days, grouped minutes and plain counts, with a card for each entry of a known kind', async () => {
    mount(<MineData />, {
      '/data/getUserDataSummary': {
        data: {
          days: 12,
          totalDuration: 1234567,
          list: [
            { type: 1, totalDuration: 12345, cnt: 1234 },
            { type: 7, totalDuration: 9, cnt: 9 },
            { type: 4, totalDuration: 0, cnt: 0 },
            { type: 4, totalDuration: 60, cnt: 2 },
          ],
        },
      },
    });
    await settle();
    const total = within(screen.getByTestId('mine-data-total'));
    expect(total.getByText('12')).toBeTruthy();
    expect(total.getByText('1,234,567')).toBeTruthy();
    const cards = screen.getAllByTestId('mine-data-kind');
    // Minutes are grouped by thousands but counts are not: 12345 minutes becomes 12,345 while 1234
    // times stays 1234.
    expect(cards.map((c) => c.textContent)).toEqual([
      '音乐放松放松次数1234次放松时长12,345分钟',
      '冥想静坐静坐次数0次静坐时长0分钟',
      '冥想静坐静坐次数2次静坐时长60分钟',
    ]);
  });

  // An empty data object is still a successful reply, so the total card is drawn with zeros
  // instead of the empty placeholder.
  it('shows 0 for missing figures and the total card alone without a list', async () => {
    mount(<MineData />, { '/data/getUserDataSummary': { data: {} } });
    await settle();
    expect(screen.getByTestId('mine-data-total').textContent).toBe('我与Velloa相伴0天0分钟');
    expect(screen.queryAllByTestId('mine-data-kind')).toHaveLength(0);
  });

  it('shows the empty placeholder on a first refused load, and the error view with "刷 新" on a failure', async () => {
    mount(<MineData />, { '/data/getUserDataSummary': 'refused' });
    await settle();
    expect(screen.getByText('暂无数据！')).toBeTruthy();
    // The first page has to go before the second mount, or the text queries would search both
    // pages.
    cleanup();
    mount(<MineData />, { '/data/getUserDataSummary': 'failed' });
    await settle();
    // The new answer replaces the failing one before the click, so the reload succeeds and the
    // page must leave its error view for the figure 1.
    backEnd.answer('/data/getUserDataSummary', { data: { days: 1 } });
    fireEvent.click(screen.getByText('刷 新'));
    await settle();
    expect(within(screen.getByTestId('mine-data-total')).getByText('1')).toBeTruthy();
  });
});

describe('the favourites page', () => {
  const course = { id: 11, musicId: 11, musicName: '正念', thumbCover: 'https://cdn/c.png', opTagId: 19 };
  const track = { itemId: 101, musicId: 1, itemName: '雨声', thumbCover: 'https://cdn/t.png', isFavorite: 1 };
  const list = (data: unknown): Answer => ({ data });

  // Each row gives the courses, the tracks, the expected number of placeholders and the headings.
  // One empty section keeps its heading and shows its own placeholder; with both empty, a single
  // placeholder takes the place of the whole page and no heading remains.
  it.each([
    ['nothing at all', [], [], 1, []],
    ['tracks alone', [], [track], 1, ['课程收藏', '单曲收藏']],
    ['courses alone', [course], [], 1, ['课程收藏', '单曲收藏']],
    ['both', [course], [track], 0, ['课程收藏', '单曲收藏']],
  ])('with %s favoured: the placeholders and headings', async (_name, courses, tracks, placeholders, headings) => {
    // The two requests differ only in their type: 2 asks for courses and 1 for tracks. Swapping
    // them would hand each section the other's rows.
    mount(<MineCollected />, {
      '/user/myFavoriteList?memberId=0&type=2': list(courses),
      '/user/myFavoriteList?memberId=0&type=1': list(tracks),
    });
    await settle();
    expect(screen.queryAllByText('色空性空，收藏空空！')).toHaveLength(placeholders);
    expect(screen.queryAllByRole('heading').map((h) => h.textContent)).toEqual(headings);
    expect(screen.queryAllByTestId('mine-course')).toHaveLength(courses.length);
    expect(screen.queryAllByTestId('mine-track')).toHaveLength(tracks.length);
  });

  // Three courses give the pairs [1, 2] and [3], so an odd count leaves a short last row. Only
  // that row carries the last flag, and the empty track section still adds a heading and a
  // placeholder row.
  it('lays the grid out a pair of tiles a row, the space under the grid kept by the last pair', () => {
    const courses = [1, 2, 3].map((id) => new CourseHomeListBean({ id, musicId: id }));
    const rows = _collectedRows(courses, []);
    expect(rows.map((r) => r.kind)).toEqual(['heading', 'courses', 'courses', 'heading', 'empty']);
    const pairs = rows.filter((r) => r.kind === 'courses');
    expect(pairs.map((r) => [r.pair.map((c) => c.id), r.last])).toEqual([
      [[1, 2], false],
      [[3], true],
    ]);
    // Of the two headings, the first is spaced and the second is not.
    expect(rows.filter((r) => r.kind === 'heading').map((r) => r.spaced)).toEqual([true, false]);
  });

  it('with 500 favourite tracks draws only the rows near the view, the first of them in order', async () => {
    const tracks = Array.from({ length: 500 }, (_, i) => ({ ...track, itemId: 1000 + i, itemName: `曲${i}` }));
    mount(<MineCollected />, {
      '/user/myFavoriteList?memberId=0&type=2': list([course]),
      '/user/myFavoriteList?memberId=0&type=1': list(tracks),
    });
    await settle();
    const drawn = screen.queryAllByTestId('mine-track');
    // The lower bound keeps a blank page from passing; the upper one shows that the list is
    // windowed without fixing the exact number of rows.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(30);
    // No other track name contains this text, since every later index starts with a non-zero
    // digit.
    expect(drawn[0].textContent).toContain('曲0');
  });

  // A null course list is not treated like an empty one: an empty list would leave the headings
  // and the track in place, whereas null hides the tracks as well.
  it('shows one placeholder alone when the course reply has no data, even with tracks', async () => {
    mount(<MineCollected />, {
      '/user/myFavoriteList?memberId=0&type=2': list(null),
      '/user/myFavoriteList?memberId=0&type=1': list([track]),
    });
    await settle();
    expect(screen.getAllByText('色空性空，收藏空空！')).toHaveLength(1);
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
  });

  it("a tap on a track's mark does nothing; on the row it sends the record and opens the player", async () => {
    const app = mount(<MineCollected />, {
      '/user/myFavoriteList?memberId=0&type=2': list([course]),
      '/user/myFavoriteList?memberId=0&type=1': list([track]),
    });
    await settle();
    fireEvent.click(screen.getByTestId('mine-track-mark'));
    await settle();
    expect(backEnd.points).toHaveLength(0);
    // The favourites page itself is the one route, so a count of 2 after the second tap means the
    // player was opened on top of it.
    expect(app.navigator.routes).toHaveLength(1);
    fireEvent.click(screen.getByTestId('mine-track'));
    await settle();
    expect(backEnd.points).toHaveLength(1);
    expect(app.navigator.routes).toHaveLength(2);
  });
});

describe('the data details page', () => {
  // Week and total are split into hours and minutes: 125 is 2 hours and 5 minutes, and 59 has no
  // hour part. Today's figure stays in plain minutes. The empty weekDayList leaves out the
  // seven-day chart's heading.
  it('writes the figures as hours and minutes, and the timeline with one date per day', async () => {
    mount(<MineDataDetail type={0} />, {
      '/data/getUserDataByType': {
        data: { weekDayList: [], info: { todayDuration: 5, weekDuration: 59, totalDuration: 125 } },
      },
      '/data/getUserAllData': {
        data: {
          list: [
            { createTime: '2024-03-05 20:00:00', duration: 5, musicName: '雨声' },
            { createTime: '2024-03-05 08:00:00', duration: 7, musicName: '林间' },
            { createTime: '2024-03-04 08:00:00', duration: 9, musicName: '海浪' },
          ],
        },
      },
    });
    await settle();
    expect(screen.getByTestId('mdd-today').textContent).toBe('今日时长：5分钟');
    expect(screen.getByTestId('mdd-week').textContent).toBe('本周时长59分');
    expect(screen.getByTestId('mdd-total').textContent).toBe('累计时长2时5分');
    expect(screen.queryByText('近7日数据（分钟）')).toBeNull();
    expect(screen.getAllByTestId('mdd-year').map((e) => e.textContent)).toEqual(['2024']);
    // The two entries of 5 March share one date label, and all three share one year label, but
    // each keeps its own row.
    expect(screen.getAllByTestId('mdd-day').map((e) => e.textContent)).toEqual(['03-05', '03-04']);
    expect(screen.getAllByTestId('mdd-row').map((r) => r.lastChild?.textContent)).toEqual([
      '5分钟｜雨声',
      '7分钟｜林间',
      '9分钟｜海浪',
    ]);
  });

  it('shows 0 for a missing info', async () => {
    mount(<MineDataDetail type={1} />, {
      '/data/getUserDataByType': { data: {} },
      '/data/getUserAllData': { data: {} },
    });
    await settle();
    expect(screen.getByTestId('mdd-today').textContent).toBe('今日时长：0分钟');
    expect(screen.getByTestId('mdd-total').textContent).toBe('累计时长0分');
  });

  it('switches the tab from the panel under the title', async () => {
    mount(<MineDataDetail type={2} />, {
      '/data/getUserDataByType': { data: {} },
      '/data/getUserAllData': { data: {} },
    });
    await settle();
    expect(screen.getByTestId('mdd-title').textContent).toBe('冥想静坐');
    fireEvent.click(screen.getByTestId('mdd-title'));
    // Lets the update caused by the tap finish, so the panel exists before it is searched.
    await act(async () => undefined);
    fireEvent.click(within(screen.getByTestId('mdd-panel')).getByText('音乐放松'));
    await settle();
    expect(screen.getByTestId('mdd-title').textContent).toBe('音乐放松');
    // Only the last two URLs are compared, because opening the page with type 2 has already made
    // its own requests.
    expect(backEnd.urls.slice(-2)).toEqual([
      '/data/getUserDataByType?memberId=7&type=1',
      '/data/getUserAllData?memberId=7&pageNum=1&pageSize=10000&type=1',
    ]);
  });
});

describe('the profile header', () => {
  // Halfway, at 100 of 200, the opacity is 0.5 but the shift is 12.5, a quarter of its final 50,
  // so the shift does not grow linearly. Past the full distance both values stay put: 260 gives
  // the same look as 200.
  it.each([
    [0, 1, 0],
    [100, 0.5, 12.5],
    [200, 0, 50],
    [260, 0, 50],
  ])('scrolled by %s of 200 has opacity %s and shift %s', (offset, opacity, shift) => {
    expect(headerLook(offset, 200)).toEqual({ opacity, shift });
  });
});
