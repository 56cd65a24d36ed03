import { Platform } from '../../platform';
import type { KeyValueStore } from '../../platform/kv';

/** Every key the app stores a value under. */
export type PreferenceKey =
  | 'IS_FIRST_LOGIN_KEY'
  | 'TOKEN_KEY'
  | 'MEMBER_ID_KEY'
  | 'AVATAR_KEY'
  | 'NICKNAME_KEY'
  | 'IS_EXIT_LOGIN_KEY'
  | 'IS_CLICK_MINE_HINT'
  | 'RELAX_TIMING_KEY'
  | 'MEDITATION_TIMING_KEY'
  | 'EXPLORE_MUSIC_TIMING_KEY'
  | 'MEDITATION_MUSIC_INDEX_KEY'
  | 'RELAX_OPTIMIZATIONS_START_KEY'
  | 'SUPPRESS_DIALOG_OF_NOT_ENOUGH_TIME_KEY'
  /** Practice records waiting for the network (`RecordOutbox`), as JSON. */
  | 'PRACTICE_RECORD_OUTBOX_KEY';

/** The app's one store of small values; every value is text. */
export class SharedPreferencesCache {
  private static _sharedPreferencesCache: SharedPreferencesCache | undefined;
  private static _prefs: Promise<KeyValueStore>;

  static getInstance(): SharedPreferencesCache {
    SharedPreferencesCache._prefs = Promise.resolve(Platform.kv);
    return (SharedPreferencesCache._sharedPreferencesCache ??= new SharedPreferencesCache());
  }

  private static readonly _tokenListeners = new Set<(token: string) => void>();

  /**
   * Hears every token stored under TOKEN_KEY, before it is written (the gateway rebuilds its
   * headers with it). Returns the function that stops listening.
   */
  static listenToken(listener: (token: string) => void): () => void {
    SharedPreferencesCache._tokenListeners.add(listener);
    return () => SharedPreferencesCache._tokenListeners.delete(listener);
  }

  private constructor() {}

  async getValue(key: PreferenceKey): Promise<string | undefined> {
    const prefs = await SharedPreferencesCache._prefs;
    return prefs.get(key);
  }

  async saveValue(key: PreferenceKey, value: string): Promise<boolean> {
    if (key === 'TOKEN_KEY') for (const listener of SharedPreferencesCache._tokenListeners) listener(value);
    const prefs = await SharedPreferencesCache._prefs;
    return prefs.set(key, value);
  }

  /** Removes the member id, the only key that is ever removed. */
  async removeValue(): Promise<boolean> {
    const prefs = await SharedPreferencesCache._prefs;
    return prefs.remove('MEMBER_ID_KEY');
  }
}
