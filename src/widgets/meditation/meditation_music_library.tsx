/*
 * Joins the state that picks the start tab to the shared library view, which calls back for the
 * content of each page. The 'collection' kind gets the favourites list; other kinds get a category
 * list whose `type` is the tab index less one, since favourites occupy tab 0: "助眠", tab 1, becomes
 * type 0. Reordering the tab titles would therefore change which category a title shows.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { MusicLibraryView } from '../common/library/music_library_view';
import { MeditationMusicCollection, MeditationMusicOther } from './library/meditation_music_pages';
import { _MeditationMusicLibraryState, type MeditationMusicLibraryProps } from './meditation_music_library_state';

export type { MeditationMusicLibraryProps } from './meditation_music_library_state';

/** The meditation library "切换引导": the favourites and three categories over the blurred scene. */
export const MeditationMusicLibrary = observer(function MeditationMusicLibrary(props: MeditationMusicLibraryProps) {
  const state = useScreenState(() => new _MeditationMusicLibraryState(props));
  // Read from the current props on each render; `state.widget` keeps the props its constructor
  // received.
  const { isRunning, isPaused, itemId } = props;
  return (
    <MusicLibraryView
      state={state}
      title="切换引导"
      testId="meditation-music-library"
      scenePicFile={props.scenePicFile}
      cover={props.coverUrl}
      renderPage={(kind, index) =>
        kind === 'collection' ? (
          <MeditationMusicCollection isRunning={isRunning} isPaused={isPaused} itemId={itemId} />
        ) : (
          <MeditationMusicOther
            key={index - 1}
            type={index - 1}
            isRunning={isRunning}
            isPaused={isPaused}
            itemId={itemId}
          />
        )
      }
    />
  );
});
