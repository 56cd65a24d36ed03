import { action, makeObservable, observableRef } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { userDataSummaryUrl } from '../../common/network/Api';
import { NetworkTool } from '../../common/network/NetworkTool';
import { StatisticalDataTool } from '../../common/tool/StatisticalDataTool';
import { DataHomeBean } from '../../beans/mine/data_home/DataHomeBean';
import type { DataHomeDataBean } from '../../beans/mine/data_home/DataHomeDataBean';
import { LoginUpdateDateOfAllEvent } from '../login/events/LoginUpdateDateOfAllEvent';
import { MineDataUpdateEvent } from './events/MineDataUpdateEvent';
import { openMineDataDetail } from './mine_routes';

/** The "数据" page of the Mine home: the practice summary, loaded anew on every record saved. */
export class _MineDataState extends BaseState {
  _futureOfData: Promise<DataHomeDataBean | undefined> | undefined = undefined;
  /** The summary shown; none until a load delivered one. */
  _dataHomeData: DataHomeDataBean | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { _futureOfData: observableRef, _reloadData: action });
  }

  override initState(): void {
    this._initEvent();
    this._reloadData();
  }

  _initEvent(): void {
    this.own(MineDataUpdateEvent.eventBus.on(() => this._reloadData()));
    this.own(LoginUpdateDateOfAllEvent.eventBus.on(() => this._reloadData()));
  }

  /** Loads the summary; a refused login (no bean) keeps the one shown. */
  async _postMyData(): Promise<DataHomeDataBean | undefined> {
    const memberId = await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(userDataSummaryUrl(memberId), (json) =>
      DataHomeBean.fromJson(json),
    );
    if (bean) this._dataHomeData = bean.data ?? undefined;
    return this._dataHomeData;
  }

  _reloadData(): void {
    this._futureOfData = this._postMyData();
  }

  /** Opens the details on tab 0 (全部), 1 (音乐放松) or 2 (冥想静坐). */
  _onItemClick(index: number): void {
    if (index === 1 || index === 2) void new StatisticalDataTool().submitStatisticalData(5, 1, 2);
    openMineDataDetail(index);
  }
}
