import { action, makeObservable, observable } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { AppMainTabChangedEvent } from '../main/events/AppMainTabChangedEvent';

/** The state of a tab root that is not built yet: it follows the tab the main screen reports. */
export class TabRootPlaceholderState extends BaseState {
  /** The tab the main screen last reported; the root starts on its own tab. */
  shownTabIndex: number;

  constructor(ownTabIndex: number) {
    super();
    this.shownTabIndex = ownTabIndex;
    makeObservable(this, { shownTabIndex: observable, _onTabChanged: action });
  }

  override initState(): void {
    this.own(AppMainTabChangedEvent.eventBus.on((event) => this._onTabChanged(event.tabIndex)));
  }

  _onTabChanged(tabIndex: number): void {
    this.shownTabIndex = tabIndex;
  }
}
