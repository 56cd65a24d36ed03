import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseState } from '../../common/base/BaseState';
import type { Subscription } from '../../common/events/EventBus';
import { AppMainTabChangedEvent } from './events/AppMainTabChangedEvent';
import './tab_root.css';

/** The state of a tab root that is not built yet: it follows the tab the main screen reports. */
export class TabRootPlaceholderState extends BaseState {
  /** The tab the main screen last reported; the root starts on its own tab. */
  shownTabIndex: number;
  private _tabChangedSubscription: Subscription | undefined;

  constructor(ownTabIndex: number) {
    super();
    this.shownTabIndex = ownTabIndex;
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

/** A tab root that shows its title only. */
export const TabRootPlaceholder = observer(function TabRootPlaceholder({
  state,
  title,
  testId,
}: {
  state: TabRootPlaceholderState;
  title: string;
  testId: string;
}) {
  return (
    <div className="main-tab-root" data-testid={testId} data-shown-tab={state.shownTabIndex}>
      <h1>{title}</h1>
    </div>
  );
});
