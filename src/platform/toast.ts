/**
 * Shows short text messages to the user: one class reuses a single page element that a timer hides
 * again, the other only keeps the texts in order.
 */
export interface Toaster {
  show(text: string): void;
}

/** The platform's short toast: centred, the text alone, about two seconds. */
export class BrowserToaster implements Toaster {
  private el: HTMLDivElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string): void {
    if (!this.el) {
      this.el = document.createElement('div');
      this.el.className = 'app-toast';
      this.el.setAttribute('role', 'status');
      this.el.setAttribute('aria-live', 'polite');
      document.body.appendChild(this.el);
    }
    this.el.textContent = text;
    this.el.classList.add('visible');
    // A new text restarts the two seconds: texts at 0 and 1500 ms hide at 3500, not 2000.
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.el?.classList.remove('visible'), 2000);
  }
}

export class RecordingToaster implements Toaster {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}
