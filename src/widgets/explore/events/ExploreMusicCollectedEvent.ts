import type { JsonValue } from '../../../beans/bean_json';
import { EventBus } from '../../../common/events/EventBus';

/**
 * A music favourite changed. `type` tells which page changed it: -3 the Relax home, -2 the
 * Explore music player, -1 the Relax favourites page, 0 to 2 the Relax category pages.
 */
export class ExploreMusicCollectedEvent {
  static readonly eventBus = new EventBus<ExploreMusicCollectedEvent>();

  /**
   * @param type which page changed the favourite
   * @param itemId the music item's id exactly as its bean holds it (a number from the back end); absent in the Relax home's event
   */
  constructor(
    readonly type: number,
    readonly itemId?: JsonValue,
  ) {}
}
