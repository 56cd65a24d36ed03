import { PlaceholderPage } from '../../common/view/PlaceholderPage';

/** The phone-number login page. */
export function Login() {
  return <PlaceholderPage title="登录" />;
}
