import { EventBus } from '../../../common/events/EventBus';

/** A row was chosen on a Meditation library page; the other pages clear their selection. */
export class MeditationChangeAudioEvent {
  static readonly eventBus = new EventBus<MeditationChangeAudioEvent>();

  /** @param type 0 to 2: the category page of that type ("助眠", "情绪", "静心"); -1: the favourites page */
  constructor(readonly type: number) {}
}
