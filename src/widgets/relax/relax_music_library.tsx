/*
 * Puts the Relax library together: the state holds the tab titles and the start tab, and the
 * shared view calls renderPage with a kind and an index to get each page. Both kinds of page
 * receive the same play flags, current item and reader functions. The favourites take index 0, so
 * a category's type is its index less one: tab 3, "梵音", gets type 2, whose list is requested with
 * tag id 5.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { MusicLibraryView } from '../common/library/music_library_view';
import { RelaxMusicCollection } from './relax_music_collection';
import { RelaxMusicOther } from './relax_music_other';
import { _RelaxMusicLibraryState, RelaxMusicLibraryProps } from './relax_music_library_state';

export type { RelaxPracticeFlags, RelaxPracticeReader } from './library/relax_library_page_state';

/** The Relax library: four tabs over a blurred picture of the home's scene. */
export const RelaxMusicLibrary = observer(function RelaxMusicLibrary(props: RelaxMusicLibraryProps) {
  const state = useScreenState(() => new _RelaxMusicLibraryState(props));
  const { isPlay, isPause, itemId, practiceState, homeItemId } = props;
  return (
    <MusicLibraryView
      state={state}
      title="切换音乐"
      testId="relax-music-library"
      scenePicFile={props.scenePicFile}
      cover={props.cover}
      renderPage={(kind, index) =>
        kind === 'collection' ? (
          <RelaxMusicCollection
            isPlay={isPlay}
            isPause={isPause}
            itemId={itemId}
            practiceState={practiceState}
            homeItemId={homeItemId}
          />
        ) : (
          <RelaxMusicOther
            type={index - 1}
            isPlay={isPlay}
            isPause={isPause}
            itemId={itemId}
            practiceState={practiceState}
            homeItemId={homeItemId}
          />
        )
      }
    />
  );
});
