import { EventBus } from './EventBus';

export enum AudioInterruptionType {
  INTERRUPTION,
  RESUME,
}

/** Another sound took the audio over (or the headphones were unplugged), or gave it back. */
export class AudioInterruptionEvent {
  static eventBus = new EventBus<AudioInterruptionEvent>();

  constructor(readonly type: AudioInterruptionType) {}
}
