import { EventBus } from '../../../common/events/EventBus';

/**
 * A favourite of a course lesson or a meditation item changed. `type` tells which page changed
 * it: -2 the Meditation home or the lesson player, -1 the Meditation favourites page, 0 to 2 the
 * Meditation category pages.
 */
export class ExploreCourseCollectedEvent {
  static readonly eventBus = new EventBus<ExploreCourseCollectedEvent>();

  constructor(readonly type: number) {}
}
