import { makeObservable, observable, runInAction } from 'mobx';
import { BaseState } from '../base/BaseState';
import { AppConfig } from '../config';

/** The look-ahead at a page's framing rules gives up after this long; the page is framed meanwhile. */
export const FRAMING_CHECK_TIMEOUT_MS = 10000;

/**
 * Whether a page's reply headers forbid showing it in a frame of `appOrigin`: X-Frame-Options
 * DENY, or SAMEORIGIN for a page of another origin; a Content-Security-Policy whose
 * frame-ancestors lets neither our origin nor, for a page of our own, 'self' in.
 */
function framingCheckOrigins(): string[] {
  const origins = [window.location.origin];
  try {
    origins.push(new URL(AppConfig.webSiteUrl).origin);
  } catch {
    // A web site setting that is no address adds nothing.
  }
  return origins;
}

/** Whether one frame-ancestors source lets `app` frame the page. */
function sourceAllows(source: string, app: URL, samePage: boolean): boolean {
  if (source === '*') return true;
  if (source === "'self'") return samePage;
  if (source.startsWith("'")) return false;
  if (/^[a-z][a-z0-9+.-]*:$/.test(source)) return source === app.protocol;
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?([^/:]+)(?::(\d+|\*))?/.exec(source);
  if (!match) return false;
  const [, scheme, host, port] = match;
  if (scheme && scheme + ':' !== app.protocol) return false;
  const hostMatches = host.startsWith('*.') ? app.hostname.endsWith(host.slice(1)) : app.hostname === host;
  const defaultPort = app.protocol === 'https:' ? '443' : '80';
  const portMatches = port === '*' || (port ?? defaultPort) === (app.port || defaultPort);
  return hostMatches && portMatches;
}

export function _refusesFraming(
  headers: { xFrameOptions: string | null; csp: string | null },
  pageOrigin: string,
  appOrigin: string,
): boolean {
  const xfo = (headers.xFrameOptions ?? '').trim().toLowerCase();
  if (xfo === 'deny') return true;
  if (xfo === 'sameorigin' && pageOrigin !== appOrigin) return true;
  for (const policy of (headers.csp ?? '').split(',')) {
    const directive = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name.toLowerCase() === 'frame-ancestors');
    if (!directive) continue;
    const app = new URL(appOrigin);
    const allowed = directive
      .slice(1)
      .some((source) => sourceAllows(source.toLowerCase(), app, pageOrigin === appOrigin));
    if (!allowed) return true;
  }
  return false;
}

/** What a screen can ask of its web view once it exists. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

/**
 * Follows the page history of a framed page from the outside. A page of another origin cannot be
 * asked where it stands, so the history is read from the frame's loads and the length of the
 * window's joint history: a new page makes it grow (or drop the forward entries and grow by one),
 * a step back leaves it as it is. Where both readings fit, the count errs high: a step back with
 * no page left to go to lands on the app's own entry, which `onWindowPopState` notices, and the
 * screen then closes as it should.
 */
export class FrameHistory {
  private depth = 0;
  private forward = 0;
  private lastLength = -1;
  private pendingBack = false;

  /** The frame finished loading a page; `historyLength` is the window's history length then. */
  onLoad(historyLength: number): void {
    if (this.lastLength < 0) {
      this.lastLength = historyLength;
      return;
    }
    if (this.pendingBack) {
      this.pendingBack = false;
    } else if (historyLength !== this.lastLength || this.forward === 1) {
      // A new page (with one forward entry, dropping it and adding one keeps the length).
      this.depth++;
      this.forward = 0;
    } else if (this.depth > 0) {
      // The browser's own back button.
      this.depth--;
      this.forward++;
    }
    this.lastLength = historyLength;
  }

  canGoBack(): boolean {
    return this.depth > 0;
  }

  /** We are about to go back one page in the frame. */
  beginBack(): void {
    this.depth = Math.max(0, this.depth - 1);
    this.forward++;
    this.pendingBack = true;
  }

  /** The app's own history entry moved: a back meant for the frame found no page there. */
  onWindowPopState(): void {
    if (!this.pendingBack) return;
    this.pendingBack = false;
    this.depth = 0;
    this.forward = 0;
  }
}

export interface WebViewWidgetProps {
  url: string;
  onWebViewCreated?: (controller: WebViewController) => void;
}

export class _WebViewWidgetState extends BaseState {
  _webViewController: WebViewController | undefined;
  readonly history = new FrameHistory();
  /** The page said it may not be framed: the view offers to open it in the browser instead. */
  refusesFraming = false;

  constructor(private props: () => WebViewWidgetProps) {
    super();
    makeObservable(this, { refusesFraming: observable });
  }

  /**
   * Reads the page's framing rules beside the frame's own load. A browser shows a refused frame
   * as an empty page and tells its parent nothing, so only the reply's headers can say so; where
   * they cannot be read (another origin that does not share them), the frame stands as it is.
   */
  async _checkFraming(url: URL): Promise<void> {
    // Only the app's own pages and the maker's site are asked; a third party's page gets no
    // second request from us, and would not share its headers anyway.
    if (!framingCheckOrigins().includes(url.origin)) return;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), FRAMING_CHECK_TIMEOUT_MS);
    this.own(() => {
      clearTimeout(timer);
      controller.abort();
    });
    try {
      const reply = await fetch(url.href, { credentials: 'omit', cache: 'no-store', signal: controller.signal });
      void reply.body?.cancel().catch(() => undefined);
      const headers = {
        xFrameOptions: reply.headers.get('x-frame-options'),
        csp: reply.headers.get('content-security-policy'),
      };
      if (this.isDisposed || !_refusesFraming(headers, url.origin, window.location.origin)) return;
      runInAction(() => (this.refusesFraming = true));
    } catch {
      // Unknown: the frame shows what the browser lets it show.
    } finally {
      clearTimeout(timer);
    }
  }

  /** The frame exists: wire its history, its channel and hand its controller out. */
  attach(frame: HTMLIFrameElement): void {
    const history = this.history;
    const onLoad = () => history.onLoad(window.history.length);
    const onPop = () => history.onWindowPopState();
    frame.addEventListener('load', onLoad);
    window.addEventListener('popstate', onPop);
    const stopChannel = this._loadJavascriptChannel(frame);
    this.own(() => frame.removeEventListener('load', onLoad));
    this.own(() => window.removeEventListener('popstate', onPop));
    this.own(stopChannel);
    const controller: WebViewController = {
      canGoBack: async () => history.canGoBack(),
      goBack: async () => {
        history.beginBack();
        // The frame's pages live in the window's joint history, so this steps the frame back.
        window.history.back();
      },
    };
    this._webViewController = controller;
    this.props().onWebViewCreated?.(controller);
  }

  /**
   * The page's "Toaster" channel: messages are heard only from the frame this view opened, and
   * nothing is done with them.
   */
  _loadJavascriptChannel(frame: HTMLIFrameElement): () => void {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow) return;
      // The channel carries no request the app answers.
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }

  /** The system back: inside the page history first, then the screen closes. */
  async _goBack(): Promise<boolean> {
    const controller = this._webViewController;
    if (!controller) return true;
    if (await controller.canGoBack()) {
      await controller.goBack();
      return false;
    }
    return true;
  }
}
