import type { JsonValue } from '../../beans/bean_json';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { _MusicLibraryState } from '../common/library/music_library_state';

export interface MeditationMusicLibraryProps {
  /** A meditation is in progress (running or paused); false, as the home opens the library only idle. */
  isRunning: boolean;
  /** That meditation is paused; false likewise. */
  isPaused: boolean;
  /** The home's scene picture in the file cache; absent while it is not cached. */
  scenePicFile: string | undefined;
  /** URL of the home's cover picture. */
  coverUrl: string;
  /** `itemId` of the home's current item. */
  itemId: JsonValue;
}

/** The tab a stored `MEDITATION_MUSIC_INDEX_KEY` opens on: its value when it is a tab, else "助眠". */
export function _startTabOf(stored: string | undefined): number {
  const trimmed = stored?.trim() ?? '';
  return /^[0-3]$/.test(trimmed) ? Number(trimmed) : 1;
}

export class _MeditationMusicLibraryState extends _MusicLibraryState {
  readonly _tabTitles = ['收藏', '助眠', '情绪', '静心'];

  constructor(readonly widget: MeditationMusicLibraryProps) {
    super();
  }

  override initState(): void {
    void this._getCacheIndex();
  }

  /** The tab of the last choice; until it is read the screen shows only its background. */
  async _getCacheIndex(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await SharedPreferencesCache.getInstance().getValue('MEDITATION_MUSIC_INDEX_KEY');
    } catch (error) {
      console.warn('meditation library: the last tab cannot be read', error);
    }
    if (this.isDisposed) return;
    this._initData(_startTabOf(stored));
  }
}
