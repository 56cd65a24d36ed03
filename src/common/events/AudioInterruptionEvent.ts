import { EventBus } from './EventBus';

export enum AudioInterruptionType {
  INTERRUPTION,
  RESUME,
}

/**
 * The system took the sound away (another sound, a call, the page frozen, the lock screen's pause;
 * or the headphones were unplugged), or gave it back: what the interruption paused continues.
 */
export class AudioInterruptionEvent {
  static eventBus = new EventBus<AudioInterruptionEvent>();

  constructor(readonly type: AudioInterruptionType) {}
}
