import { invokeMethod } from './channel';

export const AUDIO_BACKGROUND_CHANNEL = 'dovrik_app_AudioBackgroundPlugin';

/** The Android service that keeps audio playing while the app is in the background. */
export class AudioBackgroundPlugin {
  private static _audioBackgroundPlugin: AudioBackgroundPlugin | undefined;

  static getInstance(): AudioBackgroundPlugin {
    return (AudioBackgroundPlugin._audioBackgroundPlugin ??= new AudioBackgroundPlugin());
  }

  private constructor() {}

  startService(): Promise<unknown> {
    return invokeMethod(AUDIO_BACKGROUND_CHANNEL, 'startService');
  }

  stopService(): Promise<unknown> {
    return invokeMethod(AUDIO_BACKGROUND_CHANNEL, 'stopService');
  }
}
