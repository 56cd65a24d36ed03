import { BaseState, useScreenState } from '../base/BaseState';
import { Navigator } from '../route/Navigator';
import { useCurrentRoute } from '../route/NavigatorHost';
import type { PageRoute } from '../route/PageRoute';
import { ToolBarWidget } from './ToolBarWidget';
import { WebViewWidget, type WebViewController } from './WebViewWidget';
import './common_view.css';

export interface HtmlWidgetProps {
  title: string;
  url: string;
}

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

/** One web page inside the app, under the app's own top bar. */
export function HtmlWidget({ title, url }: HtmlWidgetProps) {
  const state = useScreenState(() => new _HtmlWidgetState());
  const route = useCurrentRoute();
  state.mContext = route;
  return (
    <div className="cv-html" data-testid="html-widget">
      <ToolBarWidget
        title={title}
        backButtonColor="rgba(2, 38, 65, 0.45)"
        titleColor="rgba(2, 38, 65, 0.65)"
        onBackClick={() => void state._goBack()}
        interceptCallBack
      />
      <WebViewWidget url={url} onWebViewCreated={state._onWebViewCreated} />
    </div>
  );
}
