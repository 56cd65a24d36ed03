/**
 * The application documents directory. Paths are "/"-separated and relative to it
 * ("music/a.mp3"); folders are created as needed by writes.
 */
export interface DocumentsDirectory {
  /** The directory's own path, prefixed to relative paths by callers that want absolute ones. */
  readonly root: string;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Blob | undefined>;
  write(path: string, data: Blob | ArrayBuffer | Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** An address a media element can play the file from, or undefined when it does not exist. */
  playableUrl(path: string): Promise<string | undefined>;
  /** The names of the files in a folder; none when the folder does not exist. */
  list(folder: string): Promise<string[]>;
}

function splitPath(root: string, path: string): string[] {
  const rel = path.startsWith(root) ? path.slice(root.length) : path;
  const parts = rel.split('/').filter((p) => p.length > 0);
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`unsafe path: ${path}`);
  return parts;
}

function toBlob(data: Blob | ArrayBuffer | Uint8Array): Blob {
  if (data instanceof Blob) return data;
  return new Blob([data as BlobPart]);
}

export class MemoryDocumentsDirectory implements DocumentsDirectory {
  readonly root = '/documents';
  readonly files = new Map<string, Blob>();

  private key(path: string): string {
    return splitPath(this.root, path).join('/');
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.key(path));
  }

  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(this.key(path));
  }

  async write(path: string, data: Blob | ArrayBuffer | Uint8Array): Promise<void> {
    this.files.set(this.key(path), toBlob(data));
  }

  async rename(from: string, to: string): Promise<void> {
    const blob = this.files.get(this.key(from));
    if (!blob) throw new Error(`no such file: ${from}`);
    this.files.delete(this.key(from));
    this.files.set(this.key(to), blob);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }

  async playableUrl(path: string): Promise<string | undefined> {
    const blob = await this.read(path);
    return blob ? `memory:${this.key(path)}` : undefined;
  }

  async list(folder: string): Promise<string[]> {
    const prefix = splitPath(this.root, folder).join('/') + '/';
    return [...this.files.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length));
  }
}

/** The Origin Private File System, which survives reloads and serves files as object URLs. */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  readonly root = '/documents';
  private urls = new Map<string, string>();
  /**
   * The root and the folders found in it, kept: every step of a path is a round trip to the
   * browser, and a long list asks after thousands of files in the same few folders.
   */
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  private openRoot(): Promise<FileSystemDirectoryHandle> {
    if (!this.rootHandle) {
      const opened = navigator.storage.getDirectory();
      this.rootHandle = opened;
      // A refusal is not kept: the next call asks again.
      opened.catch(() => {
        if (this.rootHandle === opened) this.rootHandle = undefined;
      });
    }
    return this.rootHandle;
  }

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    const key = parts.join('/');
    const known = this.folders.get(key);
    if (known) return known;
    let handle = await this.openRoot();
    for (const part of parts) {
      try {
        handle = await handle.getDirectoryHandle(part, { create });
      } catch {
        return undefined;
      }
    }
    this.folders.set(key, handle);
    return handle;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const parts = splitPath(this.root, path);
    const name = parts.pop();
    if (!name) return undefined;
    const dir = await this.dir(parts, create);
    if (!dir) return undefined;
    try {
      return await dir.getFileHandle(name, { create });
    } catch {
      // A kept folder that was taken away (the site's data cleared) is looked up afresh to make a
      // file in it.
      if (create && this.folders.delete(parts.join('/'))) return this.fileHandle(path, create);
      return undefined;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fileHandle(path, false)) !== undefined;
  }

  async read(path: string): Promise<Blob | undefined> {
    const handle = await this.fileHandle(path, false);
    return handle ? await handle.getFile() : undefined;
  }

  /**
   * Writes the whole file or nothing: the bytes go to the browser's swap file and replace the old
   * content only when all of them are written. Opening a new name creates the file at once,
   * empty, so a write that fails takes that empty file away again.
   */
  async write(path: string, data: Blob | ArrayBuffer | Uint8Array): Promise<void> {
    const existed = (await this.fileHandle(path, false)) !== undefined;
    const handle = await this.fileHandle(path, true);
    if (!handle) throw new Error(`cannot create ${path}`);
    let writable: FileSystemWritableFileStream | undefined;
    try {
      writable = await handle.createWritable();
      await writable.write(toBlob(data));
      await writable.close();
    } catch (error) {
      await writable?.abort().catch(() => undefined);
      if (!existed) await this.remove(path);
      throw error;
    }
    this.forgetUrl(path);
  }

  /**
   * Copies the file to its new name and then removes the old one. A copy that fails leaves the
   * target as it was before (see `write`) and the source in place.
   */
  async rename(from: string, to: string): Promise<void> {
    const blob = await this.read(from);
    if (!blob) throw new Error(`no such file: ${from}`);
    await this.write(to, blob);
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    const parts = splitPath(this.root, path);
    const name = parts.pop();
    const dir = name ? await this.dir(parts, false) : undefined;
    if (dir && name) await dir.removeEntry(name).catch(() => undefined);
    this.forgetUrl(path);
  }

  async playableUrl(path: string): Promise<string | undefined> {
    const key = splitPath(this.root, path).join('/');
    const known = this.urls.get(key);
    if (known) return known;
    const blob = await this.read(path);
    if (!blob) return undefined;
    const url = URL.createObjectURL(blob);
    this.urls.set(key, url);
    return url;
  }

  async list(folder: string): Promise<string[]> {
    const dir = await this.dir(splitPath(this.root, folder), false);
    if (!dir) return [];
    const names: string[] = [];
    try {
      for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name);
    } catch {
      // The folder was taken away (the site's data cleared): it holds nothing.
      return [];
    }
    return names;
  }

  private forgetUrl(path: string): void {
    const key = splitPath(this.root, path).join('/');
    const url = this.urls.get(key);
    if (url) {
      URL.revokeObjectURL(url);
      this.urls.delete(key);
    }
  }
}
