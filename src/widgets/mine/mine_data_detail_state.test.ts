/*
 * Runs the details state without its page, against a fake back end, and checks which requests a
 * tab sends and what full, missing, late and failed replies leave in the fields. Each test
 * registers its answers before the action that asks for them, then awaits `settle` so that pending
 * replies are applied before it looks. States made through `open` are collected and disposed after
 * each test, so one test's state does not live on into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { Navigator } from '../../common/route/Navigator';
import { SheetRoute } from '../../common/route/OverlayRoutes';
import { _MineDataDetailState } from './mine_data_detail_state';
import { fakeBackEnd, later, settle, type FakeBackEnd } from './mine_test_support';

/**
 * Builds the `data` part of a statistics reply. `[0, 5, 0, 0, 30, 0, 12]` gives the days
 * 2024-03-01 to 2024-03-07 and 12 for today, the last entry. The week's 90 and the total's 125 are
 * fixed and not sums of the list. Keep to nine entries at most, since the day is written as a 0
 * and one digit.
 */
const week = (minutes: number[]) => ({
  weekDayList: minutes.map((m, i) => ({ dayDate: `2024-03-0${i + 1}`, totalDuration: m })),
  info: { todayDuration: minutes[minutes.length - 1], weekDuration: 90, totalDuration: 125 },
});

let backEnd: FakeBackEnd;
/**
 * States not yet disposed; the `splice(0)` in `afterEach` empties the list while handing them
 * over.
 */
const opened: _MineDataDetailState[] = [];

/**
 * Calls `initState` by hand, which starts the first load without waiting for it, so a test must
 * settle before it reads loaded fields.
 */
function open(type: number): _MineDataDetailState {
  const state = new _MineDataDetailState(type, () => 'share sheet');
  state.initState();
  opened.push(state);
  return state;
}

beforeEach(() => {
  backEnd = fakeBackEnd({ MEMBER_ID_KEY: '7' });
  // Registered by path alone, this answer serves each tab; a test may register a full address to
  // answer a single type.
  backEnd.answer('/data/getUserDataByType', { data: week([0, 5, 0, 0, 30, 0, 12]) });
  backEnd.answer('/data/getUserAllData', { data: { list: [{ createTime: '2024-03-07 10:00:00', duration: 12 }] } });
});

afterEach(async () => {
  for (const state of opened.splice(0)) state.dispose();
  // The pages' closing usage records go out after a few turns; they must meet the fake back end.
  await settle();
  vi.restoreAllMocks();
});

describe('the details of one kind', () => {
  // The last tab is the telling case: index 2 asks for statistics of type 4 but for records of
  // type 2, as only the statistics address goes through `statisticsTypeOf`.
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [2, 4, 2],
  ])('tab %s asks for statistics of type %s and records of type %s', async (index, statType, listType) => {
    open(index);
    await settle();
    // Comparing the whole list also pins the order and that nothing is asked twice.
    expect(backEnd.urls).toEqual([
      `/data/getUserDataByType?memberId=7&type=${statType}`,
      `/data/getUserAllData?memberId=7&pageNum=1&pageSize=10000&type=${listType}`,
    ]);
  });

  it('shows the totals, a chart point per day and the records', async () => {
    const state = open(1);
    await settle();
    expect(state._myStatisticsInfo?.weekDuration).toBe(90);
    // The `M-dd` pattern drops the month's leading zero and keeps the day's: 2024-03-01 becomes
    // 3-01.
    expect(state._timeDataList.map((p) => [p.label, p.value])).toEqual([
      ['3-01', 0],
      ['3-02', 5],
      ['3-03', 0],
      ['3-04', 0],
      ['3-05', 30],
      ['3-06', 0],
      ['3-07', 12],
    ]);
    expect(state._dataList?.map((r) => r.duration)).toEqual([12]);
  });

  it('gives the chart a new list on every reply, so that it repaints', async () => {
    const state = open(0);
    await settle();
    const first = state._timeDataList;
    state._onTitlesItemClick(0);
    await settle();
    // Identity is the point here, as the chart's painter is memoised on the list itself; equal
    // contents alone would not bring a repaint.
    expect(state._timeDataList).not.toBe(first);
    expect(state._timeDataList).toEqual(first);
  });

  it('hides the chart for a missing week and shows the new figures before the records arrive', async () => {
    const records = later();
    const state = open(0);
    await settle();
    // Without `weekDayList` the points fall back to an empty list, while `info` still replaces the
    // figures.
    backEnd.answer('/data/getUserDataByType', { data: { info: { todayDuration: 3 } } });
    backEnd.answer('/data/getUserAllData', { later: records.promise });
    state._onTitlesItemClick(2);
    await settle();
    expect(state._timeDataList).toEqual([]);
    expect(state._myStatisticsInfo?.todayDuration).toBe(3);
    // The records of before stay until the new ones come.
    expect(state._dataList).toHaveLength(1);
    records.resolve({ data: { list: [] } });
    await settle();
    // An empty list is a valid reply and clears the records, unlike a reply without data, which
    // changes nothing.
    expect(state._dataList).toEqual([]);
  });

  // The first load takes generation 1 and waits; the tab choice raises the counter to 2. When the
  // slow reply comes, 1 no longer matches, so its nines are dropped before any field is set.
  it('applies only the latest tab: a slow reply of a tab left behind is dropped', async () => {
    const slowStats = later();
    backEnd.answer('/data/getUserDataByType?memberId=7&type=1', { later: slowStats.promise });
    const state = open(1);
    await settle();
    backEnd.answer('/data/getUserDataByType?memberId=7&type=4', { data: week([1, 1, 1, 1, 1, 1, 4]) });
    state._onTitlesItemClick(2);
    await settle();
    slowStats.resolve({ data: week([9, 9, 9, 9, 9, 9, 9]) });
    await settle();
    expect(state._selectedIndex).toBe(2);
    expect(state._timeDataList.map((p) => p.value)).toEqual([1, 1, 1, 1, 1, 1, 4]);
    // The old tab's reply asked for no records of its own.
    expect(backEnd.urls.filter((u) => u.includes('getUserAllData'))).toEqual([
      '/data/getUserAllData?memberId=7&pageNum=1&pageSize=10000&type=2',
    ]);
  });

  it.each([
    ['a refused login', 'refused'],
    ['a reply without data', { data: null }],
  ] as const)('keeps what it showed on %s, and asks for no records', async (_name, answer) => {
    const state = open(0);
    await settle();
    backEnd.answer('/data/getUserDataByType', answer);
    // Forgets the first load's requests, so the last check sees only what the tab choice sent.
    backEnd.urls.length = 0;
    state._onTitlesItemClick(1);
    await settle();
    expect(state._myStatisticsInfo?.totalDuration).toBe(125);
    expect(backEnd.urls).toEqual(['/data/getUserDataByType?memberId=7&type=1']);
  });

  it('leaves the figures as they were when the statistics request fails', async () => {
    const state = open(0);
    await settle();
    backEnd.answer('/data/getUserDataByType', 'failed');
    // The tab is set directly because `_onTitlesItemClick` discards the promise, and the test
    // needs it to await the rejection.
    state._selectedIndex = 1;
    await expect(state._postMyStatisticsData()).rejects.toThrow('服务器开小差了');
    expect(state._myStatisticsInfo?.totalDuration).toBe(125);
  });

  it('sends member id 0 when none is stored', async () => {
    // Replaces the back end of `beforeEach`, which has a member id stored.
    backEnd = fakeBackEnd();
    backEnd.answer('/data/getUserDataByType', { data: week([0, 0, 0, 0, 0, 0, 0]) });
    open(0);
    await settle();
    expect(backEnd.urls[0]).toBe('/data/getUserDataByType?memberId=0&type=0');
  });

  it('opens and closes the panel, and opens the share sheet', () => {
    const state = open(0);
    expect(state.panelHeight).toBe(0);
    state._onTitleClick();
    expect(state.panelHeight).toBe(96);
    state._onTitlesItemClick(1);
    expect(state._isOpen).toBe(true);
    state._onShareClick();
    const top = Navigator.instance.top;
    expect(top).toBeInstanceOf(SheetRoute);
    // The share builder returns plain text, which is no valid element, so this holds only if the
    // sheet wraps it in one.
    expect(isValidElement(top?.view)).toBe(true);
  });
});
