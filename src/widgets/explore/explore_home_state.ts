import { action, makeObservable, observable } from 'mobx';
import type { ReactElement } from 'react';
import { BaseState } from '../../common/base/BaseState';

/** The two pages of the Explore tab and which one is shown. */
export class _ExploreHomeState extends BaseState {
  _selectIndex = 0;
  readonly _tabTitles = ['冥想静坐', '音乐放松'] as const;

  /** @param pages the course page and the music page, made once with the state */
  constructor(readonly pages: readonly [ReactElement, ReactElement]) {
    super();
    makeObservable(this, { _selectIndex: observable, _onTabClick: action, _onPageChanged: action });
  }

  /** A tap on a tab title jumps to its page without animation. */
  _onTabClick(index: number): void {
    this._selectIndex = index;
    this._onPageChanged(index);
  }

  /** The pager's notice of the page it shows. */
  _onPageChanged(index: number): void {
    this._selectIndex = index;
  }
}
