import { BaseState } from '../base/BaseState';
import { Navigator } from '../route/Navigator';
import type { PageRoute } from '../route/PageRoute';
import { type WebViewController } from './WebViewWidget';

export class _HtmlWidgetState extends BaseState {
  _controller: WebViewController | undefined;
  /** The route that shows this screen, kept at every build. */
  mContext: PageRoute<any> | undefined;

  _onWebViewCreated = (controller: WebViewController): void => {
    this._controller = controller;
  };

  /** The top bar's back: one page back inside the page while it can, else the screen closes. */
  _goBack = async (): Promise<void> => {
    const controller = this._controller;
    if (controller && (await controller.canGoBack())) {
      await controller.goBack();
      return;
    }
    if (this.mContext) Navigator.instance.removeRoute(this.mContext);
    else Navigator.instance.pop();
  };
}
