export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The platform's system-UI settings: orientations, status bar, closing the app. */
export interface SystemUi {
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  setStatusBarStyle(style: { transparent: boolean; darkIcons: boolean }): void;
  /** Asks to close the app; resolves to false when the platform would not. */
  closeApp(): Promise<boolean>;
}

export class BrowserSystemUi implements SystemUi {
  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Browsers lock only in full screen; a refusal leaves the CSS portrait layout in charge.
    if (portraitOnly && orientation?.lock) await orientation.lock('portrait').catch(() => undefined);
  }

  setStatusBarStyle(style: { transparent: boolean; darkIcons: boolean }): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.darkIcons ? '#F0F3F4' : '#022641';
  }

  async closeApp(): Promise<boolean> {
    window.close();
    // A tab that the script did not open stays open; the caller then shows its closed state.
    await new Promise((r) => setTimeout(r, 50));
    return window.closed;
  }
}

export class RecordingSystemUi implements SystemUi {
  orientations: Orientation[][] = [];
  styles: { transparent: boolean; darkIcons: boolean }[] = [];
  closeRequests = 0;
  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    this.orientations.push(orientations);
  }
  setStatusBarStyle(style: { transparent: boolean; darkIcons: boolean }): void {
    this.styles.push(style);
  }
  async closeApp(): Promise<boolean> {
    this.closeRequests++;
    return false;
  }
}
