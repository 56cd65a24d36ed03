import { PlaceholderPage } from '../../common/view/PlaceholderPage';

/** The main screen with its four tabs. */
export function AppMain() {
  return <PlaceholderPage title="首页" showBack={false} />;
}
