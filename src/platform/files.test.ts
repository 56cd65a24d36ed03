/*
 * Runs `OpfsDocumentsDirectory` against an in-memory fake of the browser's private file system,
 * reached through a stubbed `navigator`. The tests write and read through `opfs`, then look into
 * `root` to see what the fake disk really holds, such as an empty file left behind. Two troubles
 * are provoked: a write that runs out of space, and a folder removed while `opfs` still keeps a
 * handle of it. The root, the adapter and the failure count are renewed before each test, so no
 * kept folder handle carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpfsDocumentsDirectory } from './files';

/**
 * A small Origin Private File System as Chromium behaves: opening a name with `create` makes an
 * empty file at once; a writable collects into a swap file that replaces the content only on
 * `close`. `failWrites` makes the next writes fail, as a full disk does.
 */
class FakeDirectory {
  readonly kind = 'directory';
  readonly dirs = new Map<string, FakeDirectory>();
  readonly files = new Map<string, Blob>();
  /** Taken away from its parent: a handle of it finds nothing and makes nothing. */
  removed = false;
  /**
   * Static, so a test sets it once and it counts for files in any folder. Each failing write takes
   * one off: with 1, the next write fails and the one after it passes.
   */
  static failWrites = 0;

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<FakeDirectory> {
    if (this.removed) throw new DOMException('the folder is gone', 'NotFoundError');
    let dir = this.dirs.get(name);
    if (!dir) {
      if (!options.create) throw new DOMException('no such folder', 'NotFoundError');
      dir = new FakeDirectory();
      this.dirs.set(name, dir);
    }
    return dir;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    if (this.removed) throw new DOMException('the folder is gone', 'NotFoundError');
    if (!this.files.has(name)) {
      if (!options.create) throw new DOMException('no such file', 'NotFoundError');
      this.files.set(name, new Blob([]));
    }
    return {
      getFile: async () => this.files.get(name)!,
      createWritable: async () => {
        const parts: Blob[] = [];
        return {
          write: async (data: Blob) => {
            if (FakeDirectory.failWrites > 0) {
              FakeDirectory.failWrites--;
              throw new DOMException('the disk is full', 'QuotaExceededError');
            }
            parts.push(data);
          },
          // Until this runs, `getFile` still gives the old blob, because the parts live only in
          // this writable.
          close: async () => void this.files.set(name, new Blob(parts)),
          abort: async () => undefined,
        };
      },
    };
  }

  /**
   * Being a generator, it throws at the first step of the loop and not at the call, so a caller
   * must guard the iteration itself.
   */
  async *entries(): AsyncGenerator<[string, { kind: string }]> {
    if (this.removed) throw new DOMException('the folder is gone', 'NotFoundError');
    for (const name of this.dirs.keys()) yield [name, { kind: 'directory' }];
    for (const name of this.files.keys()) yield [name, { kind: 'file' }];
  }

  async removeEntry(name: string): Promise<void> {
    const dir = this.dirs.get(name);
    // Set before the folder leaves the map, so that a handle someone still holds starts to fail;
    // dropping the map entry alone would leave such a handle working.
    if (dir) dir.removed = true;
    if (!this.files.delete(name) && !this.dirs.delete(name)) throw new DOMException('gone', 'NotFoundError');
  }
}

let root: FakeDirectory;
let opfs: OpfsDocumentsDirectory;

beforeEach(() => {
  root = new FakeDirectory();
  opfs = new OpfsDocumentsDirectory();
  FakeDirectory.failWrites = 0;
  // Stubbing after the adapter is built is early enough, since it asks for the root only on first
  // use.
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
});

afterEach(() => vi.unstubAllGlobals());

const names = (folder: string) => [...(root.dirs.get(folder)?.files.keys() ?? [])];
const textOf = async (path: string) => (await opfs.read(path))?.text();

describe('the private file system as the documents directory', () => {
  it('a rename whose copy fails leaves no empty file under the target name, and the source in place', async () => {
    await opfs.write('/documents/music/a.mp3.part', new Uint8Array([1, 2, 3]));
    // Set after the source is written, so the one failure falls on the copy made by `rename`.
    FakeDirectory.failWrites = 1;
    await expect(opfs.rename('/documents/music/a.mp3.part', '/documents/music/a.mp3')).rejects.toThrow('full');
    expect(names('music')).toEqual(['a.mp3.part']);
    expect(await opfs.exists('/documents/music/a.mp3')).toBe(false);
  });

  it('a failed write over an existing file keeps its old content', async () => {
    await opfs.write('/documents/video/v.webm', new Uint8Array([9]));
    FakeDirectory.failWrites = 1;
    // The target existed beforehand, so `write` must not remove it on failure; 1 and 2 never reach
    // `close`, and 9 stays.
    await expect(opfs.write('/documents/video/v.webm', new Uint8Array([1, 2]))).rejects.toThrow();
    expect(new Uint8Array(await (await opfs.read('/documents/video/v.webm'))!.arrayBuffer())).toEqual(
      new Uint8Array([9]),
    );
  });

  it('a rename that succeeds moves the whole content and drops the source', async () => {
    await opfs.write('/documents/scenePic/p.jpg.part', new Blob(['picture']));
    await opfs.rename('/documents/scenePic/p.jpg.part', '/documents/scenePic/p.jpg');
    expect(names('scenePic')).toEqual(['p.jpg']);
    expect(await textOf('/documents/scenePic/p.jpg')).toBe('picture');
  });

  it('a folder taken away under the app (its data cleared) is made again by the next write', async () => {
    await opfs.write('/documents/music/a.mp3', new Blob(['first']));
    expect(await textOf('/documents/music/a.mp3')).toBe('first');
    await root.removeEntry('music');
    expect(await opfs.exists('/documents/music/a.mp3')).toBe(false);
    // The kept handle of `music` is dead by now. Opening with `create` fails on it, which drops it
    // from the kept folders, and the second try walks from the root and makes a new folder.
    await opfs.write('/documents/music/a.mp3', new Blob(['again']));
    expect(names('music')).toEqual(['a.mp3']);
    expect(await textOf('/documents/music/a.mp3')).toBe('again');
  });

  it('lists the files of a folder, none of a folder that does not exist or was taken away', async () => {
    expect(await opfs.list('/documents/music')).toEqual([]);
    await opfs.write('/documents/music/a.mp3', new Blob(['a']));
    await opfs.write('/documents/music/b.mp3', new Blob(['b']));
    // This makes a folder `inner` inside `music`; its entry has the kind `directory`, so neither
    // it nor `c.mp3` may show in the listing.
    await opfs.write('/documents/music/inner/c.mp3', new Blob(['c']));
    expect((await opfs.list('/documents/music')).sort()).toEqual(['a.mp3', 'b.mp3']);
    await root.removeEntry('music');
    // Unlike the first check, the folder handle is kept here, so the empty list comes from the
    // error caught while iterating, not from a failed lookup.
    expect(await opfs.list('/documents/music')).toEqual([]);
  });
});
