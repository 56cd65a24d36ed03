/*
 * Draws the favourites page of the Relax library: a state made from the props tells what to list,
 * and the shared page view draws it.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { LibraryPageView } from '../common/library/library_page_view';
import { _RelaxMusicCollectionState, RelaxMusicCollectionProps } from './relax_music_collection_state';

export const RelaxMusicCollection = observer(function RelaxMusicCollection(props: RelaxMusicCollectionProps) {
  const state = useScreenState(() => new _RelaxMusicCollectionState(props));
  return <LibraryPageView state={state} kind="collection" testId="relax-music-collection" />;
});
