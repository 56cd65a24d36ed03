import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { _RelaxLibraryPageState } from './library/relax_library_page_state';
import { RelaxLibraryPageView } from './library/relax_library_page_view';
import { _RelaxMusicCollectionState, RelaxMusicCollectionProps } from './relax_music_collection_state';

export const RelaxMusicCollection = observer(function RelaxMusicCollection(props: RelaxMusicCollectionProps) {
  const state = useScreenState(() => new _RelaxMusicCollectionState(props));
  return <RelaxLibraryPageView state={state} kind="collection" testId="relax-music-collection" />;
});
