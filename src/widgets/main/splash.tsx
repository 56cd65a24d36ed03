import { PlaceholderPage } from '../../common/view/PlaceholderPage';

/** The splash animation before the main screen. */
export function Splash() {
  return <PlaceholderPage title="静心" showBack={false} />;
}
