export type PermissionKind = 'storage' | 'notification' | 'installPackages';

/**
 * An answer: `denied` was refused at this request; `permanentlyDenied` is a refusal the system
 * keeps, so the user was not asked (the browser's kept "denied").
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  /** Asks for the permission; true when it is granted. */
  request(kind: PermissionKind): Promise<boolean>;
  /** Asks for the permission and tells how it was answered. */
  requestStatus(kind: PermissionKind): Promise<PermissionStatus>;
}

/** A prompt that the user leaves unanswered this long counts as not refused, and nobody waits on. */
export const PERMISSION_PROMPT_TIMEOUT_MS = 10000;

/** The prompt's answer, or `unanswered` once the time-out has passed. */
function bounded<T>(prompt: Promise<T>, timeoutMs: number): Promise<T | 'unanswered'> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('unanswered'), timeoutMs);
    prompt.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A browser asks only for what it knows: notifications through the Notification API, storage
 * by asking that the origin's storage be kept. What it cannot refuse counts as granted, and so
 * does a prompt that is dismissed or left unanswered.
 */
export class BrowserPermissions implements Permissions {
  constructor(private readonly promptTimeoutMs = PERMISSION_PROMPT_TIMEOUT_MS) {}

  async request(kind: PermissionKind): Promise<boolean> {
    return (await this.requestStatus(kind)) === 'granted';
  }

  async requestStatus(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      if (kind === 'notification') {
        if (typeof Notification === 'undefined') return 'granted';
        if (Notification.permission === 'granted') return 'granted';
        // The browser keeps a refusal and will not ask again: the user already chose.
        if (Notification.permission === 'denied') return 'permanentlyDenied';
        const answer = await bounded(Notification.requestPermission(), this.promptTimeoutMs);
        return answer === 'denied' ? 'denied' : 'granted';
      }
      if (kind === 'storage') {
        if (navigator.storage?.persist) await bounded(navigator.storage.persist(), this.promptTimeoutMs);
        return 'granted';
      }
      return 'granted';
    } catch {
      return 'granted';
    }
  }
}

export class FixedPermissions implements Permissions {
  readonly asked: PermissionKind[] = [];
  /** `false` is a refusal at this request. */
  constructor(public granted: Partial<Record<PermissionKind, boolean | PermissionStatus>> = {}) {}

  async request(kind: PermissionKind): Promise<boolean> {
    return (await this.requestStatus(kind)) === 'granted';
  }

  async requestStatus(kind: PermissionKind): Promise<PermissionStatus> {
    this.asked.push(kind);
    const answer = this.granted[kind] ?? true;
    if (answer === true) return 'granted';
    if (answer === false) return 'denied';
    return answer;
  }
}
