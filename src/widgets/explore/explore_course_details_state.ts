import { action, makeObservable, observable } from 'mobx';
import type { ReactElement } from 'react';
import { BaseState } from '../../common/base/BaseState';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { AnimationController } from '../../common/animation/AnimationController';
import type { CourseHomeListBean } from '../../beans/explore/course_home/CourseHomeListBean';
import { showToast } from '../../platform';
import { ExploreContractionHeadEvent } from './events/ExploreContractionHeadEvent';
import { openExploreWebPage } from './explore_course_routes';
import { text } from '../../common/tool/bean_values';
import { queryId } from './explore_values';

/** The title of the course material's web page. */
export const MATERIAL_TITLE = '课程资料';
/** Shown when a course has no material. */
export const NO_MATERIAL_TOAST = '暂无资料';
/** The head's height, design px. */
export const HEAD_HEIGHT = 678;
/** Where the comment box scrolls the page to, design px (the top inset comes on top). */
export const CONTRACTION_OFFSET = 700;
export const CONTRACTION_MS = 200;

/** The opacity of the head and how far its content lags behind, for `s` logical px scrolled away of a head `h` high. */
export function _headLook(s: number, h: number): { opacity: number; offset: number } {
  if (!(h > 0)) return { opacity: 1, offset: 0 };
  const scrolled = Math.min(Math.max(s, 0), h);
  return { opacity: (h - scrolled) / h, offset: (Math.floor(scrolled / 4) * scrolled) / h };
}

/** The two tab pages of the details, given the course id and the course's cover. */
export type CourseDetailsPages = (musicId: number | string, cover: string) => readonly [ReactElement, ReactElement];

/** The course details: the tabs, the outer scroll and the header contraction. */
export class _ExploreCourseDetailsState extends BaseState {
  _selectIndex = 0;
  readonly _tabTitles = ['目录', '讨论'] as const;
  _pages: readonly [ReactElement, ReactElement] | undefined;
  /**
   * How far the outer scroll view has scrolled, logical px, counted no further than the head's
   * height: past it the head looks the same, and a long list below scrolls without drawing it again.
   */
  _scrollOffset = 0;
  /** The outer scroll view once it is on screen. */
  _scrollController: { current: HTMLElement | null } = { current: null };
  /** The outer scroll view, for the long lists of the tabs that scroll with it. */
  readonly _scrollElement = (): HTMLElement | null => this._scrollController.current;
  private _contraction: AnimationController | undefined;

  constructor(
    readonly course: CourseHomeListBean,
    private readonly makePages: CourseDetailsPages,
  ) {
    super();
    makeObservable(this, {
      _selectIndex: observable,
      _scrollOffset: observable,
      _onTabItemClick: action,
      _onScroll: action,
    });
    // The pages are made before the first drawing, which shows the first of them.
    this._initData();
  }

  override initState(): void {
    this._initEvent();
  }

  _initData(): void {
    this._pages ??= this.makePages(queryId(this.course.musicId), text(this.course.thumbCover));
  }

  _initEvent(): void {
    this.own(ExploreContractionHeadEvent.eventBus.on(() => this._contractionHead()));
  }

  _onTabItemClick(index: number): void {
    this._selectIndex = index;
  }

  _onScroll(offset: number): void {
    this._scrollOffset = Math.min(Math.max(offset, 0), ScreenAdapter.widthDp(HEAD_HEIGHT));
  }

  /** Scrolls the head out of view, unless the page is there already. */
  _contractionHead(): void {
    const element = this._scrollController.current;
    if (!element) return;
    const target = ScreenAdapter.widthDp(CONTRACTION_OFFSET) + ScreenAdapter.padTopH;
    const from = element.scrollTop;
    if (from >= target) return;
    this._contraction?.dispose();
    const controller = this.own(new AnimationController(CONTRACTION_MS));
    this._contraction = controller;
    controller.addListener(() => {
      element.scrollTop = from + (target - from) * controller.value;
    });
    controller.forward();
  }

  /** The material card: the material's web page, or a toast when the course has none. */
  _onMaterialClick(): void {
    const url = text(this.course.resourceUrl).trim();
    if (url === '') {
      showToast(NO_MATERIAL_TOAST);
      return;
    }
    openExploreWebPage(MATERIAL_TITLE, url);
  }
}
