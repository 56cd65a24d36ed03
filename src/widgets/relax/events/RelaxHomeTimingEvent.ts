import { EventBus } from '../../../common/events/EventBus';

/** The duration setting's choice for the Relax practice. */
export class RelaxHomeTimingEvent {
  static readonly eventBus = new EventBus<RelaxHomeTimingEvent>();

  /**
   * @param minutes the countdown's length in minutes; -1 = no countdown
   * @param isRing play the end cue when the countdown runs out
   */
  constructor(
    readonly minutes: number,
    readonly isRing: boolean,
  ) {}
}
