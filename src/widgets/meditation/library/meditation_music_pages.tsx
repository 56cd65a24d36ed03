/*
 * Binds the two kinds of Meditation library page to the one shared view. Each component creates
 * its own state from its props and passes it on with the same guidance look, differing in the
 * state class, the kind and the test id.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../../common/base/BaseState';
import { LibraryPageView } from '../../common/library/library_page_view';
import {
  _MeditationMusicCollectionState,
  type MeditationMusicCollectionProps,
} from './meditation_music_collection_state';
import { _MeditationMusicOtherState, type MeditationMusicOtherProps } from './meditation_music_other_state';

/** The favourites page "收藏". */
export const MeditationMusicCollection = observer(function MeditationMusicCollection(
  props: MeditationMusicCollectionProps,
) {
  // The props go into the state's constructor, so later prop values do not reach an existing
  // state.
  const state = useScreenState(() => new _MeditationMusicCollectionState(props));
  return <LibraryPageView state={state} kind="collection" look="guidance" testId="meditation-music-collection" />;
});

/** A category page: "助眠", "情绪" or "静心". */
export const MeditationMusicOther = observer(function MeditationMusicOther(props: MeditationMusicOtherProps) {
  const state = useScreenState(() => new _MeditationMusicOtherState(props));
  return <LibraryPageView state={state} kind="other" look="guidance" testId={`meditation-music-other-${props.type}`} />;
});
