import { EventBus } from '../../../common/events/EventBus';

/** Slides the main screen's bottom bar out of view (true) or back in (false). */
export class AppMainHideNavigationEvent {
  static readonly eventBus = new EventBus<AppMainHideNavigationEvent>();

  constructor(readonly isHide: boolean) {}
}
