import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseState, useScreenState } from '../../common/base/BaseState';
import type { Subscription } from '../../common/events/EventBus';
import { AppMainTabChangedEvent } from '../main/events/AppMainTabChangedEvent';
import '../main/tab_root.css';

export class _MineHomeState extends BaseState {
  /** The tab the main screen last reported; the home starts on its own tab. */
  shownTabIndex = 3;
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

/** The Mine tab's root, shown only to a logged-in user; it is disposed when another tab is shown. */
export const MineHome = observer(function MineHome() {
  const state = useScreenState(() => new _MineHomeState());
  return (
    <div className="main-tab-root" data-testid="mine-home" data-shown-tab={state.shownTabIndex}>
      <h1>我的</h1>
    </div>
  );
});
