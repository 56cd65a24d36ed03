import { EventBus } from '../../../common/events/EventBus';

/** A sleep timer was chosen for the music player. */
export class ExploreMusicTimingEvent {
  static readonly eventBus = new EventBus<ExploreMusicTimingEvent>();

  /**
   * @param minutes the chosen minutes, -1 for no timer
   * @param isRing play the end cue when the countdown runs out
   */
  constructor(
    readonly minutes: number,
    readonly isRing: boolean,
  ) {}
}
