import { EventBus } from '../../../common/events/EventBus';

/** The user was logged out (or the account was deleted). */
export class MineExitLoginEvent {
  static readonly eventBus = new EventBus<MineExitLoginEvent>();
}
