/*
 * Shows a tab root as its bare title and mirrors the caller's observable `shownTabIndex` in a data
 * attribute; as an observer, the component renders again when that index changes.
 */
import { observer } from 'mobx-react-lite';
import type { TabRootPlaceholderState } from './tab_root_placeholder_state';
import './tab_root.css';

export { TabRootPlaceholderState } from './tab_root_placeholder_state';

/** A tab root that shows its title only. */
export const TabRootPlaceholder = observer(function TabRootPlaceholder({
  state,
  title,
  testId,
}: {
  state: TabRootPlaceholderState;
  title: string;
  testId: string;
}) {
  return (
    <div className="main-tab-root" data-testid={testId} data-shown-tab={state.shownTabIndex}>
      <h1>{title}</h1>
    </div>
  );
});
