import { BaseState } from '../base/BaseState';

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

  constructor(private props: () => WebViewWidgetProps) {
    super();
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
