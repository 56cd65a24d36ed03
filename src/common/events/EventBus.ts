export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream of one kind of event. Delivery is asynchronous: listeners run after the
 * firing code's turn, and a listener hears only events fired after it subscribed.
 */
export class EventBus<T> {
  private listeners = new Set<(event: T) => void>();

  on(listener: (event: T) => void): Subscription {
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  fire(event: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const target of targets) {
        // A listener cancelled before delivery no longer hears the event.
        if (!this.listeners.has(target)) continue;
        try {
          target(event);
        } catch (error) {
          reportError(error);
        }
      }
    });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Hands an error that nobody handles to the app-wide guard (the window's error event). */
export function reportError(error: unknown): void {
  if (typeof window !== 'undefined' && typeof window.reportError === 'function') {
    window.reportError(error);
  } else {
    queueMicrotask(() => {
      throw error;
    });
  }
}
