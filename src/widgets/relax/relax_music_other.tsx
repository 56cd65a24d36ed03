/*
 * Draws one category page of the Relax library; the type in the props picks the list its state
 * requests and tells the pages' test ids apart.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { LibraryPageView } from '../common/library/library_page_view';
import { _RelaxMusicOtherState, RelaxMusicOtherProps } from './relax_music_other_state';

export const RelaxMusicOther = observer(function RelaxMusicOther(props: RelaxMusicOtherProps) {
  const state = useScreenState(() => new _RelaxMusicOtherState(props));
  return <LibraryPageView state={state} kind="other" testId={`relax-music-other-${props.type}`} />;
});
