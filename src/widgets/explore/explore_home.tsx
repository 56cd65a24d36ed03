import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseState, useScreenState } from '../../common/base/BaseState';
import type { Subscription } from '../../common/events/EventBus';
import { AppMainTabChangedEvent } from '../main/events/AppMainTabChangedEvent';
import '../main/tab_root.css';

export class _ExploreHomeState extends BaseState {
  /** The tab the main screen last reported; the home starts on its own tab. */
  shownTabIndex = 2;
  private _tabChangedSubscription: Subscription | undefined;

  constructor() {
    super();
    makeObservable(this, { shownTabIndex: observable, _onTabChanged: action });
  }

  override initState(): void {
    this._initEvent();
  }

  override dispose(): void {
    this._destroyEvent();
  }

  _initEvent(): void {
    this._tabChangedSubscription = AppMainTabChangedEvent.eventBus.on((event) => this._onTabChanged(event.tabIndex));
  }

  _destroyEvent(): void {
    this._tabChangedSubscription?.cancel();
    this._tabChangedSubscription = undefined;
  }

  _onTabChanged(tabIndex: number): void {
    this.shownTabIndex = tabIndex;
  }
}

/** The Explore tab's root; it is disposed when another tab is shown and built anew on return. */
export const ExploreHome = observer(function ExploreHome() {
  const state = useScreenState(() => new _ExploreHomeState());
  return (
    <div className="main-tab-root" data-testid="explore-home" data-shown-tab={state.shownTabIndex}>
      <h1>探索</h1>
    </div>
  );
});
