import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { NetworkTool } from '../../common/network/NetworkTool';
import { TAG_LIST_URL, bannerListUrl, currentStudyCourseUrl, musicCourseUrl } from '../../common/network/Api';
import { StatisticalDataTool } from '../../common/tool/StatisticalDataTool';
import { BannerBean } from '../../beans/explore/banner/BannerBean';
import type { BannerDataBean } from '../../beans/explore/banner/BannerDataBean';
import { CourseHomeBean } from '../../beans/explore/course_home/CourseHomeBean';
import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { CourseTagBean } from '../../beans/explore/course_tag/CourseTagBean';
import { CourseTagDataBean } from '../../beans/explore/course_tag/CourseTagDataBean';
import { LatelyStudyBean } from '../../beans/explore/latelay_study/LatelyStudyBean';
import { LoginUpdateDateOfAllEvent } from '../login/events/LoginUpdateDateOfAllEvent';
import { MineDataUpdateEvent } from '../mine/events/MineDataUpdateEvent';
import { openExploreCourseDetails, openExploreWebPage } from './explore_routes';
import { statId, text } from '../../common/tool/bean_values';
import { expectData, queryId } from './explore_values';

/** The name of the local first tag, which shows the courses of every tag. */
export const ALL_TAG_NAME = '全部';

/** One course grid: the tag it lists (none for "全部") and the key that tells it apart from the others. */
export interface CourseItemView {
  tagId: number | string | undefined;
  key: string;
}

/** A grid is known by its position and its tag id, so two tags never share one grid's state. */
function courseItemView(index: number, tagId: number | string | undefined): CourseItemView {
  return { tagId, key: `${index}:${tagId ?? 0}` };
}

async function storedMemberId(): Promise<string | undefined> {
  return SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
}

/** The course page: the load chain, the lately-studied course, banners, tags and their grids. */
export class _ExploreCourseState extends BaseState {
  _selectTagIndex = 0;
  _futureOfData: Promise<BannerDataBean[] | null> | undefined = undefined;
  _latelyCourse: CourseHomeListBean | undefined = undefined;
  _bannerList: BannerDataBean[] | null = null;
  _tagList: CourseTagDataBean[] | null = null;
  _courseGrids: CourseItemView[] = [courseItemView(0, undefined)];

  constructor() {
    super();
    makeObservable(this, {
      _selectTagIndex: observable,
      _futureOfData: observableRef,
      _latelyCourse: observableRef,
      _bannerList: observableRef,
      _tagList: observableRef,
      _courseGrids: observableRef,
      _reloadData: action,
      _onTagClick: action,
    });
  }

  override initState(): void {
    this._initEvent();
    runInAction(() => (this._futureOfData = this._postBannerData()));
  }

  _initEvent(): void {
    // A failure here is nobody's to show; it reaches the app-wide guard.
    this.own(MineDataUpdateEvent.eventBus.on(() => void this._postLatelyData()));
    this.own(LoginUpdateDateOfAllEvent.eventBus.on(() => this._reloadData()));
  }

  _reloadData(): void {
    this._futureOfData = this._postBannerData();
  }

  /** The load chain: lately-studied course, tags, banners; any failed step fails it. */
  async _postBannerData(): Promise<BannerDataBean[] | null> {
    const memberId = await storedMemberId();
    await this._postLatelyData();
    await this._postCourseTagData();
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(bannerListUrl(memberId), (reply) => {
      expectData(reply, 'list');
      return BannerBean.fromJson(reply);
    });
    const data = bean?.data;
    if (data && !this.isDisposed) runInAction(() => (this._bannerList = data));
    return this._bannerList;
  }

  async _postLatelyData(): Promise<void> {
    const memberId = await storedMemberId();
    if (memberId === undefined || memberId === '') {
      // Logged out: the previous user's course must not stay on the card.
      runInAction(() => (this._latelyCourse = undefined));
      return;
    }
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(currentStudyCourseUrl(memberId), (reply) => {
      expectData(reply, 'record');
      return LatelyStudyBean.fromJson(reply);
    });
    const data = bean?.data;
    if (data && !this.isDisposed) runInAction(() => (this._latelyCourse = data));
  }

  async _postCourseTagData(): Promise<void> {
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(TAG_LIST_URL, (reply) => {
      expectData(reply, 'list');
      return CourseTagBean.fromJson(reply);
    });
    const data = bean?.data;
    if (!data || this.isDisposed) return;
    runInAction(() => {
      const tags = [new CourseTagDataBean({ name: ALL_TAG_NAME }), ...data];
      this._tagList = tags;
      this._courseGrids = tags.map((tag, index) => courseItemView(index, index === 0 ? undefined : queryId(tag.id)));
      // A shorter list would leave the selection on no grid at all.
      if (this._selectTagIndex >= tags.length) this._selectTagIndex = 0;
    });
  }

  _onTagClick(index: number): void {
    this._selectTagIndex = index;
  }

  /** The lately-studied card: its usage record, then the course as received. */
  _onLatelyPlayClick(): void {
    const course = this._latelyCourse;
    if (!course) return;
    void new StatisticalDataTool().submitStatisticalData(3, 1, 4);
    openExploreCourseDetails(course);
  }

  /** A tap on banner `index`: a course banner opens its course, any other its web page. */
  _onBannerClick(index: number): void {
    const banner = this._bannerList?.[index];
    if (!banner) return;
    if (banner.type === 1) {
      const course = banner.vlMusic;
      if (course) {
        course.musicId = course.id;
        openExploreCourseDetails(course);
      }
    } else {
      const url = text(banner.vaule);
      // Without an address there is no page to open; an empty one would open the app itself.
      if (url.trim() !== '') openExploreWebPage(text(banner.title), url);
    }
    const bannerId = typeof banner.id === 'number' ? banner.id : 0;
    void new StatisticalDataTool().submitStatisticalData(7, 1, 1, { bannerId });
  }
}

/** One grid of course tiles: the courses of its tag. */
export class _CourseItemViewState extends BaseState {
  _futureOfData: Promise<CourseHomeListBean[] | null> | undefined = undefined;
  _courseList: CourseHomeListBean[] | null = null;

  constructor(readonly tagId: number | string | undefined) {
    super();
    makeObservable(this, { _futureOfData: observableRef, _courseList: observableRef, _reloadData: action });
  }

  override initState(): void {
    runInAction(() => (this._futureOfData = this._postCourseData(this.tagId ?? 0)));
  }

  async _postCourseData(tagId: number | string): Promise<CourseHomeListBean[] | null> {
    const memberId = await storedMemberId();
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(musicCourseUrl(memberId, tagId), (reply) => {
      expectData(reply, 'list');
      return CourseHomeBean.fromJson(reply);
    });
    const data = bean?.data;
    if (data && !this.isDisposed) runInAction(() => (this._courseList = data));
    return this._courseList;
  }

  _reloadData(): void {
    this._futureOfData = this._postCourseData(this.tagId ?? 0);
  }

  /** A tap on a tile: the details open with the course's id as its `musicId`, then the usage record. */
  _onItemClick(course: CourseHomeListBean): void {
    course.musicId = course.id;
    openExploreCourseDetails(course);
    void new StatisticalDataTool().submitStatisticalData(3, 1, 1, {
      itemId: statId(course.itemId),
      musicId: statId(course.id),
    });
  }
}
