import { useScreenState } from '../../common/base/BaseState';
import { TabRootPlaceholder, TabRootPlaceholderState } from '../common/tab_root_placeholder';

export class _MeditationHomeState extends TabRootPlaceholderState {
  constructor() {
    super(1);
  }
}

/** The Meditation tab's root; it stays alive while other tabs are shown. */
export function MeditationHome() {
  const state = useScreenState(() => new _MeditationHomeState());
  return <TabRootPlaceholder state={state} title="静坐" testId="meditation-home" />;
}
