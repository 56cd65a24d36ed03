/*
 * Joins the top bar and the web view through one shared state object. The web view is given the
 * state's _onWebViewCreated, and a press on the bar's back button runs its _goBack. Because the
 * bar is told to intercept, it closes nothing itself.
 */
import { useScreenState } from '../base/BaseState';
import { useCurrentRoute } from '../route/NavigatorHost';
import { ToolBarWidget } from './ToolBarWidget';
import { WebViewWidget } from './WebViewWidget';
import './common_view.css';
import { _HtmlWidgetState } from './html_widget_state';

export { _HtmlWidgetState } from './html_widget_state';

export interface HtmlWidgetProps {
  title: string;
  url: string;
}

/** One web page inside the app, under the app's own top bar. */
export function HtmlWidget({ title, url }: HtmlWidgetProps) {
  const state = useScreenState(() => new _HtmlWidgetState());
  const route = useCurrentRoute();
  // Set again on each render, so the state holds the latest route.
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
