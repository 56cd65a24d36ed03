/** The persistent string key-value store. A read sees every earlier write at once. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Values kept in memory only; for tests and for browsers that refuse storage. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}

/**
 * localStorage under each key's own name. An in-memory copy answers reads, so a value
 * written and read back is seen even when the browser refused to persist it (quota, private mode).
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  private copy = new Map<string, string>();

  constructor(private storage: Storage = window.localStorage) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) this.copy.set(key, storage.getItem(key) ?? '');
    }
  }

  get(key: string): string | undefined {
    return this.copy.get(key);
  }

  async set(key: string, value: string): Promise<boolean> {
    this.copy.set(key, value);
    try {
      this.storage.setItem(key, value);
      return true;
    } catch (error) {
      console.warn('storage: value kept for this session only', key, error);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.copy.delete(key);
    try {
      this.storage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}
