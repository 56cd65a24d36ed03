import { EventBus } from '../../../common/events/EventBus';

/** The profile was edited. */
export class MineUserInfoUpdateEvent {
  static readonly eventBus = new EventBus<MineUserInfoUpdateEvent>();
}
