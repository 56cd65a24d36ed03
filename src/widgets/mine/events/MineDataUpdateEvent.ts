import { EventBus } from '../../../common/events/EventBus';

/** A practice record was saved. */
export class MineDataUpdateEvent {
  static readonly eventBus = new EventBus<MineDataUpdateEvent>();
}
