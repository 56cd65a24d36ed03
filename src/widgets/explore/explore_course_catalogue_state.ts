import { makeObservable, observableRef, runInAction } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { NetworkTool, RequestType } from '../../common/network/NetworkTool';
import { SET_FAVORITE_URL, courseItemByIdUrl, setFavoriteBody } from '../../common/network/Api';
import { CheckLoginTool } from '../../common/tool/CheckLoginTool';
import { StatisticalDataTool } from '../../common/tool/StatisticalDataTool';
import { CourseListBean } from '../../beans/explore/course_list/CourseListBean';
import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { ExploreCourseCollectedEvent } from './events/ExploreCourseCollectedEvent';
import { openExploreLessonPlayer } from './explore_course_routes';
import { observeBeanFields, statId } from '../../common/tool/bean_values';
import { expectData } from './explore_values';

/** The catalogue of a course: its lessons, their hearts, and the lesson player. */
export class _ExploreCourseCatalogueState extends BaseState {
  _lessonList: CourseHomeListBean[] | null = null;
  /** The lessons whose heart is being set; a tap on them waits for the answer. */
  private readonly _pendingHearts = new Set<CourseHomeListBean>();

  /**
   * @param musicId the course id (0 when the course has none)
   * @param courseCover the course's cover, handed on to the lesson player
   */
  constructor(
    readonly musicId: number | string,
    readonly courseCover: string,
  ) {
    super();
    makeObservable(this, { _lessonList: observableRef });
  }

  override initState(): void {
    this._initEvent();
    // A failed load keeps the rows; it reaches the app-wide guard.
    void this._postCatalogueData();
  }

  _initEvent(): void {
    this.own(ExploreCourseCollectedEvent.eventBus.on(() => void this._postCatalogueData()));
  }

  async _postCatalogueData(): Promise<void> {
    const memberId = await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
    const bean = await NetworkTool.getInstance().sendNetWorkRequest(
      courseItemByIdUrl(memberId, this.musicId),
      (reply) => {
        expectData(reply, 'list');
        return CourseListBean.fromJson(reply);
      },
    );
    const data = bean?.data;
    if (!data || this.isDisposed) return;
    // A lesson's heart is drawn from its bean, which this page and the lesson player change in place.
    observeBeanFields(data, ['isFavorite']);
    runInAction(() => (this._lessonList = data));
  }

  /** A tap on a lesson's heart. */
  _onCollectionClick(lesson: CourseHomeListBean): void {
    void CheckLoginTool.getInstance().checkLogin(null, () => void this._postSetCollection(lesson));
  }

  async _postSetCollection(lesson: CourseHomeListBean): Promise<void> {
    // One answer at a time: a second tap would send the same value again, or undo the first.
    if (this._pendingHearts.has(lesson)) return;
    this._pendingHearts.add(lesson);
    try {
      const memberId = await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
      const optFlag = lesson.isFavorite === 1 ? 0 : 1;
      const done = await NetworkTool.getInstance().sendNetWorkRequest(SET_FAVORITE_URL, () => true, {
        body: setFavoriteBody(lesson.itemId, optFlag, 4, memberId, lesson.musicId),
        requestType: RequestType.POST,
      });
      // A 401/403 reply completes without a value: nothing changed.
      if (done === true) runInAction(() => (lesson.isFavorite = optFlag));
    } finally {
      this._pendingHearts.delete(lesson);
    }
  }

  /** A tap on a lesson: the player, behind the login gate for a lesson that needs a login. */
  _onItemClick(list: CourseHomeListBean[], index: number): void {
    const lesson = list[index];
    if (!lesson) return;
    const open = () => {
      openExploreLessonPlayer(0, this.courseCover, lesson);
      void new StatisticalDataTool().submitStatisticalData(3, 1, 2, {
        itemId: statId(lesson.itemId),
        musicId: statId(lesson.musicId),
      });
    };
    if (lesson.itemNeedLogin === 1) void CheckLoginTool.getInstance().checkLogin(null, open);
    else open();
  }
}
