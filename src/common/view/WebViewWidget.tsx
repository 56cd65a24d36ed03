import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../base/BaseState';
import { useCurrentRoute } from '../route/NavigatorHost';
import '../network/base_future_builder.css';
import './common_view.css';
import { _WebViewWidgetState, type WebViewWidgetProps } from './web_view_widget_state';

export { FrameHistory, type WebViewController, type WebViewWidgetProps } from './web_view_widget_state';

/** Only web addresses are opened: a `javascript:` or `data:` address would run as the app itself. */
export function safeWebUrl(url: string): URL | undefined {
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the frame may do: run its scripts and send its forms. A page of the app's own origin runs
 * in an origin of its own, so it can reach neither the app's stored values nor its window; a page
 * of another origin keeps its origin (its own cookies and storage), which gives it nothing of ours.
 */
export function frameSandbox(url: URL): string {
  const sameOrigin = url.origin === window.location.origin;
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}

export const FRAMING_REFUSED_TEXT = '该页面不支持在应用内打开';
export const OPEN_IN_BROWSER_TEXT = '在浏览器中打开';

/** The platform's web view around one page, with the back key going back in its history first. */
export const WebViewWidget = observer(function WebViewWidget(props: WebViewWidgetProps) {
  const latest = useRef(props);
  latest.current = props;
  const state = useScreenState(() => new _WebViewWidgetState(() => latest.current));
  const route = useCurrentRoute();
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const target = safeWebUrl(props.url);

  useEffect(() => {
    if (frame) state.attach(frame);
  }, [frame, state]);

  const href = target?.href;
  useEffect(() => {
    if (href) void state._checkFraming(new URL(href));
  }, [href, state]);

  useEffect(() => {
    if (!route) return;
    const guard = () => state._goBack();
    route.onWillPop = guard;
    return () => {
      if (route.onWillPop === guard) route.onWillPop = undefined;
    };
  }, [route, state]);

  if (!target) {
    return (
      <div className="cv-webview">
        <p className="cv-webview-refused">无法打开该页面</p>
      </div>
    );
  }
  if (state.refusesFraming) {
    return (
      <div className="cv-webview">
        <div className="cv-webview-refused">
          <p>{FRAMING_REFUSED_TEXT}</p>
          <button
            type="button"
            className="fb-reload cv-webview-open"
            onClick={() => window.open(target.href, '_blank', 'noopener,noreferrer')}
          >
            {OPEN_IN_BROWSER_TEXT}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="cv-webview">
      <iframe
        ref={setFrame}
        src={target.href}
        title={target.href}
        sandbox={frameSandbox(target)}
        allow=""
        referrerPolicy="strict-origin-when-cross-origin"
      />
    </div>
  );
});
