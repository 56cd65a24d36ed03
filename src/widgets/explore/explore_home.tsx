import { useScreenState } from '../../common/base/BaseState';
import { TabRootPlaceholder, TabRootPlaceholderState } from '../common/tab_root_placeholder';

export class _ExploreHomeState extends TabRootPlaceholderState {
  constructor() {
    super(2);
  }
}

/** The Explore tab's root; it is disposed when another tab is shown and built anew on return. */
export function ExploreHome() {
  const state = useScreenState(() => new _ExploreHomeState());
  return <TabRootPlaceholder state={state} title="探索" testId="explore-home" />;
}
