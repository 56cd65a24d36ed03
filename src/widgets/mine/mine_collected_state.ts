/*
 * Loads the favourite courses and tracks and loads them again after a login change or a change to
 * either kind of favourite. `_reloadData` puts a new promise in `_futureOfData`, which carries the
 * courses to the page, while the tracks go into `_musicList` by a request of their own. Taps on
 * the rows lead from here to the course details or the player.
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { myFavoriteListUrl } from '../../common/network/Api';
import { NetworkTool } from '../../common/network/NetworkTool';
import { StatisticalDataTool } from '../../common/tool/StatisticalDataTool';
import { statId } from '../../common/tool/bean_values';
import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { MyCollectedBean } from '../../beans/mine/my_collected/MyCollectedBean';
import { LoginUpdateDateOfAllEvent } from '../login/events/LoginUpdateDateOfAllEvent';
import { ExploreCourseCollectedEvent } from '../explore/events/ExploreCourseCollectedEvent';
import { ExploreMusicCollectedEvent } from '../explore/events/ExploreMusicCollectedEvent';
import { openExploreCourseDetails, openExploreMusicPlay } from '../explore/explore_routes';

/** The "收藏" page of the Mine home: favourite courses and tracks, loaded anew on any favourite change. */
export class _MineCollectedState extends BaseState {
  _futureOfData: Promise<CourseHomeListBean[] | undefined> | undefined = undefined;
  /**
   * Not observed, since the page gets the courses through the future. It keeps the last list for a
   * reply that brings no bean.
   */
  _courseList: CourseHomeListBean[] | undefined = undefined;
  _musicList: CourseHomeListBean[] | undefined = undefined;

  constructor() {
    super();
    // Only the references are observed, so a list has to be replaced as a whole; adding to it in
    // place would redraw nothing.
    makeObservable(this, { _futureOfData: observableRef, _musicList: observableRef, _reloadData: action });
  }

  override initState(): void {
    // Subscribing comes before the first load, so a change during that load already starts
    // another.
    this._initEvent();
    this._reloadData();
  }

  _initEvent(): void {
    this.own(LoginUpdateDateOfAllEvent.eventBus.on(() => this._reloadData()));
    this.own(ExploreCourseCollectedEvent.eventBus.on(() => this._reloadData()));
    this.own(ExploreMusicCollectedEvent.eventBus.on(() => this._reloadData()));
  }

  /** Starts the tracks' load, then loads the courses; the builder follows the courses. */
  async _postCourseData(): Promise<CourseHomeListBean[] | undefined> {
    void this._postMusicData();
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(myFavoriteListUrl(2), (json) =>
      MyCollectedBean.fromJson(json),
    );
    // Without a bean the former list stays and the future resolves to it again; a bean whose
    // `data` is null clears the list.
    if (bean) this._courseList = bean.data ?? undefined;
    return this._courseList;
  }

  /** Loads the tracks; they arrive on their own. A failed request is not caught. */
  async _postMusicData(): Promise<void> {
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(myFavoriteListUrl(1), (json) =>
      MyCollectedBean.fromJson(json),
    );
    // Code after an `await` no longer runs inside a MobX action, hence `runInAction`. A reply that
    // comes after disposal is dropped.
    if (bean && !this.isDisposed) runInAction(() => (this._musicList = bean.data ?? undefined));
  }

  _reloadData(): void {
    this._futureOfData = this._postCourseData();
  }

  _onCourseItemClick(course: CourseHomeListBean): void {
    openExploreCourseDetails(course);
  }

  _onMusicItemClick(track: CourseHomeListBean): void {
    // The report is not awaited, so the player opens without waiting for it.
    void new StatisticalDataTool().submitStatisticalData(5, 2, 3, {
      itemId: statId(track.itemId),
      musicId: statId(track.musicId),
    });
    openExploreMusicPlay(0, track.thumbCover, track);
  }
}
