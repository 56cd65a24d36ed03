import { EventBus } from '../../../common/events/EventBus';

/** The account was deleted. */
export class MineCancellationEvent {
  static readonly eventBus = new EventBus<MineCancellationEvent>();
}
