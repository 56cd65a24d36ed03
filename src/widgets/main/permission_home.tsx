/*
 * Draws the consent page and passes each tap to a state object, which holds no observable data, so
 * the page needs no observer. Link taps carry an index that selects the document to open on top of
 * this page. Accepting stores the consent and replaces the page with the splash, while refusing
 * only requests an exit.
 */
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { useScreenState } from '../../common/base/BaseState';
import logo from '../../assets/common/logo.svg';
import '../../common/view/common_view.css';
import './permission_home.css';
import { _PermissionHomeState } from './permission_home_state';

/** The consent page of the first launch: privacy notice, agreements, refuse or accept. */
export function PermissionHome() {
  const state = useScreenState(() => new _PermissionHomeState());
  // Each document name is split into two tap targets sharing one index, so either half opens the
  // same page: '《用户' and '协议》' both pass 0, '《用户' and '隐私》' both pass 1.
  const link = (text: string, index: number) => (
    <RepeatClickWidget inline className="main-consent-link" interval={0} onTap={() => state._onItemClick(index)}>
      {text}
    </RepeatClickWidget>
  );
  return (
    <div className="main-consent" data-testid="permission-home">
      <img className="main-consent-logo" src={logo} alt="" draggable={false} />
      <h1>欢迎来到Velloa！</h1>
      <p className="main-consent-text">
        我们非常重视您的个人信息和隐私保护,在成为我
        <br />
        们的用户之前,请充分阅读
        {link('《用户', 0)}
        {link('协议》', 0)}和{link('《用户', 1)}
        {link('隐私》', 1)},点击“同意&进入”即代表您已阅读并接受。
      </p>
      <p className="main-consent-text">
        另外，我们可能需要以下权限：
        <br />
        1、在浏览时，为保证使用通畅，需要申请存储权限，用于记录数据及缓存相关文件；
        <br />
        2、使用时，可能需要访问您的相册，以方便您修改头像；
      </p>
      <div className="main-consent-spacer" />
      <div className="main-consent-actions">
        <RepeatClickWidget className="main-consent-refuse" interval={0} onTap={() => state._onRefuse()}>
          {'拒\t绝'}
        </RepeatClickWidget>
        <RepeatClickWidget className="main-consent-accept" interval={0} onTap={() => state._onAccept()}>
          同意&amp;进入
        </RepeatClickWidget>
      </div>
    </div>
  );
}
