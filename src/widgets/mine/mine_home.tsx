import { useScreenState } from '../../common/base/BaseState';
import { TabRootPlaceholder, TabRootPlaceholderState } from '../common/tab_root_placeholder';

export class _MineHomeState extends TabRootPlaceholderState {
  constructor() {
    super(3);
  }
}

/** The Mine tab's root, shown only to a logged-in user; it is disposed when another tab is shown. */
export function MineHome() {
  const state = useScreenState(() => new _MineHomeState());
  return <TabRootPlaceholder state={state} title="我的" testId="mine-home" />;
}
