import { PlaceholderPage } from '../../common/view/PlaceholderPage';

/** The consent page shown on first launch. */
export function PermissionHome() {
  return <PlaceholderPage title="用户协议与隐私政策" showBack={false} />;
}
