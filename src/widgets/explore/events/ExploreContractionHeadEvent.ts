import { EventBus } from '../../../common/events/EventBus';

/** The course details should scroll their header out of view. */
export class ExploreContractionHeadEvent {
  static readonly eventBus = new EventBus<ExploreContractionHeadEvent>();
}
