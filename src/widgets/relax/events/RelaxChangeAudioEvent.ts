import { EventBus } from '../../../common/events/EventBus';

/** A library page chose an item; the other pages clear their selection. */
export class RelaxChangeAudioEvent {
  static readonly eventBus = new EventBus<RelaxChangeAudioEvent>();

  /** @param type 0 to 2: the category page that chose; -1: the favourites page */
  constructor(readonly type: number) {}
}
