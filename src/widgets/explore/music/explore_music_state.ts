import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseState } from '../../../common/base/BaseState';
import { NetworkTool } from '../../../common/network/NetworkTool';
import { exploreMusicListUrl } from '../../../common/network/Api';
import { StatisticalDataTool, StatisticalType } from '../../../common/tool/StatisticalDataTool';
import { MusicHomeBean } from '../../../beans/explore/music_home/MusicHomeBean';
import type { CourseHomeListBean } from '../../../beans/explore/course_home/CourseHomeListBean';
import { openExploreMusicPlay } from '../explore_routes';

/** The pills of the music page, in order. */
export const MUSIC_PILL_TITLES: readonly string[] = ['精选', '自然', '清曲', '梵音'];

/** The tag whose tracks each pill lists: "精选" 17, "自然" 2, "清曲" 1, "梵音" 5. */
export const MUSIC_TAG_IDS: readonly string[] = ['17', '2', '1', '5'];

/** The music page: which pill is chosen, and which list pages have been made. */
export class _ExploreMusicState extends BaseState {
  selectIndex = 0;
  readonly titles = MUSIC_PILL_TITLES;
  /** The list pages made so far; a page is made when its pill is first shown and then kept. */
  madePages: readonly number[] = [0];

  constructor() {
    super();
    makeObservable(this, { selectIndex: observable, madePages: observableRef, _onTabItemClick: action });
    void new StatisticalDataTool().submitStatisticalData(4, 1, 1, { type: StatisticalType.CLICK });
  }

  _onTabItemClick(index: number): void {
    this.selectIndex = index;
    if (!this.madePages.includes(index)) this.madePages = [...this.madePages, index];
  }
}

/** One list page: the tracks of its tag, loaded once and kept while the music page lives. */
export class _ExploreMusicOtherState extends BaseState {
  /** The tracks of the last reply that carried data; none before. */
  _musicList: CourseHomeListBean[] | undefined = undefined;
  _futureOfData: Promise<CourseHomeListBean[] | undefined> | undefined = undefined;

  constructor(readonly type: number) {
    super();
    makeObservable(this, { _futureOfData: observableRef, _reloadData: action });
  }

  override initState(): void {
    if (this._futureOfData === undefined) this._reloadData();
  }

  /** The tag's tracks; a reply without data (an expired login, say) keeps the list already shown. */
  async _postMusicData(): Promise<CourseHomeListBean[] | undefined> {
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(
      exploreMusicListUrl(MUSIC_TAG_IDS[this.type]),
      (json) => MusicHomeBean.fromJson(json),
    );
    const data = bean?.data;
    if (data) runInAction(() => (this._musicList = data.list ?? undefined));
    return this._musicList;
  }

  _reloadData(): void {
    this._futureOfData = this._postMusicData();
  }

  /** The player gets the list's own track, so that a favourite changed there shows here too. */
  _onItemClick(item: CourseHomeListBean): void {
    openExploreMusicPlay(0, item.thumbCover, item);
  }
}
