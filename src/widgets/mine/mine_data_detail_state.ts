import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { userAllDataUrl, userDataByTypeUrl } from '../../common/network/Api';
import { NetworkTool } from '../../common/network/NetworkTool';
import { BottomSheetTool } from '../../common/tool/BottomSheetTool';
import { TimeData } from '../../common/view/chart_view/TimeData';
import { MyStatisticsBean } from '../../beans/mine/my_statistics/MyStatisticsBean';
import type { MyStatisticsDataBean } from '../../beans/mine/my_statistics/MyStatisticsDataBean';
import type { MyStatisticsInfoBean } from '../../beans/mine/my_statistics/MyStatisticsInfoBean';
import { DataListBean } from '../../beans/mine/data_list/DataListBean';
import type { DataListListBean } from '../../beans/mine/data_list/DataListListBean';
import { formatDateText, minutesOf, timelineMarksOf, type TimelineMarks } from './mine_format';
import type { ReactNode } from 'react';

/** The tabs of the details, in the order of their indexes. */
export const MINE_DATA_TITLES = ['全部', '音乐放松', '冥想静坐'] as const;

/** The `type` the statistics are asked for with: the index, but 4 for the last tab. */
export function statisticsTypeOf(index: number): number {
  return index === MINE_DATA_TITLES.length - 1 ? 4 : index;
}

/** The practice details of one kind: totals, the seven-day chart and every record. */
export class _MineDataDetailState extends BaseState {
  readonly titles = MINE_DATA_TITLES;
  _selectedIndex: number;
  /** The chart points; a new list per reply, since the painter repaints on another list only. */
  _timeDataList: readonly TimeData[] = [];
  _myStatisticsData: MyStatisticsDataBean | undefined = undefined;
  _myStatisticsInfo: MyStatisticsInfoBean | undefined = undefined;
  _dataList: DataListListBean[] | undefined = undefined;
  /** How each record's row starts (year, date), worked out once per records reply. */
  _dataMarks: readonly TimelineMarks[] = [];
  _isOpen = false;
  /** Counts the tab choices, so that a slower reply of a tab left behind is dropped. */
  private _generation = 0;

  /** `shareDialog` builds the statistics share sheet. */
  constructor(
    type: number,
    private readonly shareDialog: () => ReactNode,
  ) {
    super();
    this._selectedIndex = type;
    makeObservable(this, {
      _selectedIndex: observable,
      _timeDataList: observableRef,
      _myStatisticsData: observableRef,
      _myStatisticsInfo: observableRef,
      _dataList: observableRef,
      _dataMarks: observableRef,
      _isOpen: observable,
      _onTitleClick: action,
      _onTitlesItemClick: action,
    });
  }

  override initState(): void {
    void this._postMyStatisticsData();
  }

  /** The panel of titles, 96 design px high while open. */
  get panelHeight(): number {
    return this._isOpen ? 96 : 0;
  }

  /** Loads the statistics of the chosen tab, shows them, then loads its records. A failed request is not caught. */
  async _postMyStatisticsData(): Promise<void> {
    const generation = ++this._generation;
    const index = this._selectedIndex;
    const memberId = await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(
      userDataByTypeUrl(memberId, statisticsTypeOf(index)),
      (json) => MyStatisticsBean.fromJson(json),
    );
    const data = bean?.data;
    if (!data || generation !== this._generation || this.isDisposed) return;
    const points = (data.weekDayList ?? []).map(
      (day) => new TimeData(formatDateText(day.dayDate, 'M-dd'), minutesOf(day.totalDuration)),
    );
    runInAction(() => {
      this._myStatisticsData = data;
      this._myStatisticsInfo = data.info ?? undefined;
      this._timeDataList = points;
    });
    void this._postListData(generation, index, memberId);
  }

  /** Loads the records of the chosen tab. A failed request is not caught. */
  async _postListData(generation: number, index: number, memberId: string | undefined): Promise<void> {
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(userAllDataUrl(memberId, index), (json) =>
      DataListBean.fromJson(json),
    );
    const data = bean?.data;
    if (!data || generation !== this._generation || this.isDisposed) return;
    const list = data.list ?? [];
    const marks = timelineMarksOf(list.map((record) => record.createTime));
    runInAction(() => {
      this._dataList = list;
      this._dataMarks = marks;
    });
  }

  /** Opens or closes the panel of titles. */
  _onTitleClick(): void {
    this._isOpen = !this._isOpen;
  }

  /** Chooses a tab (the one chosen already loads again); the panel stays open. */
  _onTitlesItemClick(index: number): void {
    this._selectedIndex = index;
    void this._postMyStatisticsData();
  }

  _onShareClick(): void {
    BottomSheetTool.getInstance().showBottomSheet(null, () => this.shareDialog(), { label: '分享' });
  }
}
