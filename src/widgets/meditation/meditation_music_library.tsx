import type { JsonValue } from '../../beans/bean_json';
import { PlaceholderPage } from '../../common/view/PlaceholderPage';

export interface MeditationMusicLibraryProps {
  isRunning: boolean;
  isPaused: boolean;
  scenePicFile: string | undefined;
  coverUrl: string;
  itemId: JsonValue;
}

/** The meditation library "切换引导"; a bare page until its lists are built. */
export function MeditationMusicLibrary(props: MeditationMusicLibraryProps) {
  void props;
  return <PlaceholderPage title="切换引导" />;
}
