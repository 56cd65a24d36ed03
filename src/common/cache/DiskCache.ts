import { Platform } from '../../platform';
import type { MediaKind } from '../network/media_reply';

export enum FileType {
  MUSIC,
  VIDEO,
}

/** "FileType.MUSIC", "FileType.VIDEO". */
export function fileTypeText(type: FileType): string {
  return 'FileType.' + FileType[type];
}

const SEPARATOR = '/';

/**
 * Longest name kept as it is. File systems refuse names over 255 bytes, and the download writes
 * beside the target under the name plus ".part".
 */
const MAX_NAME_BYTES = 250;

/** Characters that a file name cannot hold on some file system (and that end a path segment). */
// eslint-disable-next-line no-control-regex
const REFUSED_CHARACTERS = /[\\\u0000-\u001f\u007f]/;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** A 64-bit FNV-1a hash of the text, as 16 hex digits. */
function hash64(text: string): string {
  let hash = 0xcbf29ce484222325n;
  const prime = 0x100000001b3n;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * prime) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

/**
 * The cache's name for a URL: the text after its last "/", unchanged. A name that would not stay
 * inside its folder ("", ".", "..") or that the file system refuses becomes a name made from the
 * whole URL instead.
 */
export function cacheFileName(url: string): string {
  const name = url.substring(url.lastIndexOf(SEPARATOR) + 1);
  if (
    name === '' ||
    name === '.' ||
    name === '..' ||
    REFUSED_CHARACTERS.test(name) ||
    // No character takes more than 3 bytes: most names need no count.
    (name.length * 3 > MAX_NAME_BYTES && utf8Length(name) > MAX_NAME_BYTES)
  ) {
    return 'url_' + hash64(url);
  }
  return name;
}

const FOLDER_MEDIA: Record<string, MediaKind> = { music: 'audio', video: 'video', scenePic: 'image' };

/** The kind of media that the cache keeps at a path of its own; undefined for any other path. */
export function mediaKindOfCachePath(path: string): MediaKind | undefined {
  const parts = path.split(SEPARATOR);
  const folder = parts.length >= 2 ? parts[parts.length - 2] : '';
  return Object.prototype.hasOwnProperty.call(FOLDER_MEDIA, folder) ? FOLDER_MEDIA[folder] : undefined;
}

function folderOf(type: FileType): string {
  return type === FileType.MUSIC ? 'music' : 'video';
}

/** Maps remote media URLs to files under the documents directory; a file is cached when it exists. */
export class DiskCache {
  private static _diskCache: DiskCache | undefined;

  static getInstance(): DiskCache {
    return (DiskCache._diskCache ??= new DiskCache());
  }

  private constructor() {}

  private async _getDirectory(): Promise<string> {
    return Platform.files.root;
  }

  private async _pathIn(folder: string, name: string): Promise<string> {
    return [await this._getDirectory(), folder, name].join(SEPARATOR);
  }

  getFilePathOfSave(url: string, type: FileType): Promise<string> {
    return this._pathIn(folderOf(type), cacheFileName(url));
  }

  /**
   * Whether a file is kept at the path. An empty file is none: no media file is empty, and one
   * left by an interrupted write would otherwise stand for the download for good.
   */
  private async _holdsFile(path: string): Promise<boolean> {
    const file = await Platform.files.read(path);
    return file !== undefined && file.size > 0;
  }

  async isExistForFile(url: string, type: FileType): Promise<boolean> {
    return this._holdsFile(await this.getFilePathOfSave(url, type));
  }

  /**
   * `isExistForFile` of many URLs at once, the ones whose files are kept: the folder is looked
   * at once, and only the files it holds are read. A list of thousands asks no more of the file
   * system than the files it finds.
   */
  async keptFiles(urls: Iterable<string>, type: FileType): Promise<Set<string>> {
    const held = new Set(await Platform.files.list(await this._pathIn(folderOf(type), '')));
    const kept = new Set<string>();
    if (held.size === 0) return kept;
    for (const url of urls) {
      if (kept.has(url) || !held.has(cacheFileName(url))) continue;
      if (await this.isExistForFile(url, type)) kept.add(url);
    }
    return kept;
  }

  getPathOfScenePic(url: string): Promise<string> {
    return this._pathIn('scenePic', cacheFileName(url));
  }

  async isExistForScenePic(url: string): Promise<boolean> {
    return this._holdsFile(await this.getPathOfScenePic(url));
  }

  /** Writes the one share picture; its path, or undefined when the file is missing after the write. */
  async saveSharePicture(bytes: Uint8Array | ArrayBuffer | Blob): Promise<string | undefined> {
    const path = await this._pathIn('share', 'share.png');
    await Platform.files.write(path, bytes);
    return (await Platform.files.exists(path)) ? path : undefined;
  }
}
