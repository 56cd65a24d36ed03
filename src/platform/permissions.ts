export type PermissionKind = 'storage' | 'notification' | 'installPackages';

export interface Permissions {
  /** Asks for the permission; true when it is granted. */
  request(kind: PermissionKind): Promise<boolean>;
}

/**
 * A browser asks only for what it knows: notifications through the Notification API, storage
 * by asking that the origin's storage be kept. What it cannot refuse counts as granted.
 */
export class BrowserPermissions implements Permissions {
  async request(kind: PermissionKind): Promise<boolean> {
    try {
      if (kind === 'notification') {
        if (typeof Notification === 'undefined') return true;
        if (Notification.permission === 'granted') return true;
        if (Notification.permission === 'denied') return false;
        return (await Notification.requestPermission()) !== 'denied';
      }
      if (kind === 'storage') {
        if (navigator.storage?.persist) await navigator.storage.persist();
        return true;
      }
      return true;
    } catch {
      return true;
    }
  }
}

export class FixedPermissions implements Permissions {
  readonly asked: PermissionKind[] = [];
  constructor(public granted: Partial<Record<PermissionKind, boolean>> = {}) {}
  async request(kind: PermissionKind): Promise<boolean> {
    this.asked.push(kind);
    return this.granted[kind] ?? true;
  }
}
