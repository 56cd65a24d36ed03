import { EventBus } from '../../../common/events/EventBus';

/** The main screen now shows the tab `tabIndex` (0 Relax, 1 Meditation, 2 Explore, 3 Mine). */
export class AppMainTabChangedEvent {
  static readonly eventBus = new EventBus<AppMainTabChangedEvent>();

  constructor(readonly tabIndex: number) {}
}
