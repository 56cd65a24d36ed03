/*
 * Runs DiskCache against an in-memory documents directory and checks the names it derives from
 * URLs, what it counts as a kept file, and how it writes the share picture. Each test starts on a
 * newly installed platform, with `files` pointing at its directory so that a test can write to it,
 * spy on it or replace its methods. The cache singleton outlives the tests; this works because it
 * reads `Platform.files` on each call and holds no directory of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform, Platform } from '../../platform';
import type { MemoryDocumentsDirectory } from '../../platform/files';
import { cacheFileName, DiskCache, FileType, fileTypeText, mediaKindOfCachePath } from './DiskCache';

let files: MemoryDocumentsDirectory;
const cache = () => DiskCache.getInstance();

beforeEach(() => {
  installPlatform(memoryPlatform());
  files = Platform.files as MemoryDocumentsDirectory;
});

describe('paths', () => {
  it('names each file by the last segment of its URL, in the folder of its kind', async () => {
    const url = 'https://cdn.test/media/2024/c.mp3';
    expect(await cache().getFilePathOfSave(url, FileType.MUSIC)).toBe('/documents/music/c.mp3');
    expect(await cache().getFilePathOfSave(url, FileType.VIDEO)).toBe('/documents/video/c.mp3');
    expect(await cache().getPathOfScenePic(url)).toBe('/documents/scenePic/c.mp3');
  });

  // Query and fragment count as part of the name and percent escapes are not decoded, so
  // `c.mp3?v=2` and `c.mp3` are two separate files.
  it.each([
    ['https://cdn.test/a/c.mp3?v=2', 'c.mp3?v=2'],
    ['https://cdn.test/a/c.mp3#t=5', 'c.mp3#t=5'],
    ['c.mp3', 'c.mp3'],
    ['https://cdn.test/a/%E9%9F%B3%E4%B9%90.mp3', '%E9%9F%B3%E4%B9%90.mp3'],
    ['https://cdn.test/a/雨声.mp3', '雨声.mp3'],
  ])('keeps the last segment of %s unchanged', (url, name) => {
    expect(cacheFileName(url)).toBe(name);
  });

  // Host and folders of the URL play no part in the name, so the file saved for the first URL
  // answers for the second. The kind still separates them, since it picks the folder.
  it('two URLs that end alike share one file', async () => {
    const first = 'https://a.test/x/c.mp3';
    const second = 'https://b.test/y/c.mp3';
    await files.write(await cache().getFilePathOfSave(first, FileType.MUSIC), new Uint8Array([1]));
    expect(await cache().isExistForFile(second, FileType.MUSIC)).toBe(true);
    expect(await cache().isExistForFile(second, FileType.VIDEO)).toBe(false);
  });

  it('answers false for a file never downloaded, also before its folder exists', async () => {
    expect(await cache().isExistForFile('https://a.test/c.mp3', FileType.MUSIC)).toBe(false);
    expect(await cache().isExistForScenePic('https://a.test/c.jpg')).toBe(false);
    await files.write(await cache().getPathOfScenePic('https://a.test/c.jpg'), new Uint8Array([1]));
    expect(await cache().isExistForScenePic('https://a.test/c.jpg')).toBe(true);
  });

  it('answers for many URLs at once as for each alone, reading only the files its folder holds', async () => {
    const kept = 'https://a.test/x/kept.mp3';
    const sameName = 'https://b.test/y/kept.mp3';
    const empty = 'https://a.test/empty.mp3';
    const video = 'https://a.test/v.webm';
    // 100 characters of 3 bytes each plus ".mp3" make 304 bytes, over the limit of 250, so this
    // file is kept under a hashed name, and `keptFiles` has to look for that name in the listing.
    const long = `https://a.test/${'长'.repeat(100)}.mp3`;
    const missing = Array.from({ length: 200 }, (_, i) => `https://a.test/missing-${i}.mp3`);
    expect(await cache().keptFiles([kept, ...missing], FileType.MUSIC)).toEqual(new Set());
    for (const [url, bytes] of [
      [kept, 1],
      [empty, 0],
      [long, 1],
    ] as const) {
      await files.write(await cache().getFilePathOfSave(url, FileType.MUSIC), new Uint8Array(bytes));
    }
    await files.write(await cache().getFilePathOfSave(video, FileType.VIDEO), new Uint8Array([1]));
    const read = vi.spyOn(files, 'read');
    const urls = [kept, sameName, empty, video, long, ...missing, kept];
    const answer = await cache().keptFiles(urls, FileType.MUSIC);
    // The four reads are `kept`, `sameName`, `empty` and `long`. The second `kept` is skipped
    // because the answer already holds it; the video and the 200 missing names are not in the
    // music listing.
    expect(read.mock.calls.length).toBeLessThanOrEqual(4);
    read.mockRestore();
    const alone = new Set<string>();
    for (const url of urls) if (await cache().isExistForFile(url, FileType.MUSIC)) alone.add(url);
    expect(answer).toEqual(alone);
    // `sameName` was never written itself but shares kept.mp3 with `kept`; `empty` is listed and
    // read, then dropped for its size of 0.
    expect(answer).toEqual(new Set([kept, sameName, long]));
    expect(await cache().keptFiles([video, kept], FileType.VIDEO)).toEqual(new Set([video]));
  });

  it('takes an empty file left at a path for no file, so that it is downloaded again', async () => {
    const url = 'https://a.test/c.mp3';
    await files.write(await cache().getFilePathOfSave(url, FileType.MUSIC), new Uint8Array(0));
    await files.write(await cache().getPathOfScenePic(url), new Uint8Array(0));
    expect(await cache().isExistForFile(url, FileType.MUSIC)).toBe(false);
    expect(await cache().isExistForScenePic(url)).toBe(false);
  });

  it('tells the kind of media each of its folders keeps', () => {
    expect(mediaKindOfCachePath('/documents/music/c.mp3')).toBe('audio');
    expect(mediaKindOfCachePath('/documents/video/c.webm')).toBe('video');
    expect(mediaKindOfCachePath('/documents/scenePic/c.jpg')).toBe('image');
    // The last folder in the path decides, and neither `share` nor `apk` is in the table of media
    // folders.
    expect(mediaKindOfCachePath('/documents/share/share.png')).toBeUndefined();
    expect(mediaKindOfCachePath('/apk/temp.apk')).toBeUndefined();
  });

  it('keeps the kinds apart in their text form', () => {
    expect(fileTypeText(FileType.MUSIC)).toBe('FileType.MUSIC');
    expect(fileTypeText(FileType.VIDEO)).toBe('FileType.VIDEO');
  });
});

describe('unsafe last segments', () => {
  // The last two names fail on bytes, not characters: 300 + 4 = 304 bytes, and 90 * 3 + 4 = 274
  // bytes although that name has only 94 characters.
  const unsafe = [
    ['an empty segment', 'https://cdn.test/music/'],
    ['"."', 'https://cdn.test/music/.'],
    ['".."', 'https://cdn.test/music/..'],
    ['a backslash path', 'https://cdn.test/music/..\\..\\secret'],
    ['a control character', 'https://cdn.test/music/a\u0000b.mp3'],
    ['a name too long for a file system', 'https://cdn.test/music/' + 'a'.repeat(300) + '.mp3'],
    ['a name too long in UTF-8 bytes', 'https://cdn.test/music/' + '音'.repeat(90) + '.mp3'],
  ];

  it.each(unsafe)('maps %s to a safe name inside the folder', async (_name, url) => {
    const path = await cache().getFilePathOfSave(url, FileType.MUSIC);
    const name = path.slice('/documents/music/'.length);
    expect(path.startsWith('/documents/music/')).toBe(true);
    expect(name).toMatch(/^url_[0-9a-f]{16}$/);
    // The download writes it (beside a ".part" name) and the cache then finds it, in its folder.
    await files.write(path + '.part', new Uint8Array([7]));
    await files.rename(path + '.part', path);
    expect(await cache().isExistForFile(url, FileType.MUSIC)).toBe(true);
    // A single key shows that the ".part" name went with the rename and that no dots or
    // backslashes led out of `music`.
    expect([...files.files.keys()]).toEqual(['music/' + name]);
  });

  it('gives each unsafe URL its own name, and the same one every time', () => {
    const names = unsafe.map(([, url]) => cacheFileName(url));
    expect(new Set(names).size).toBe(names.length);
    // Both URLs end in an empty segment. They get different names because the hash covers the
    // whole URL; a hash of the segment alone would make them share a file.
    expect(cacheFileName('https://a.test/list/')).not.toBe(cacheFileName('https://b.test/list/'));
    expect(cacheFileName(unsafe[0][1])).toBe(names[0]);
  });

  it('keeps a name of exactly 250 bytes as it is', () => {
    // 246 + 4 = 250 bytes, the limit itself, which is still allowed. With ".part" added during a
    // download the name reaches 255.
    const name = 'b'.repeat(246) + '.mp3';
    expect(cacheFileName('https://cdn.test/' + name)).toBe(name);
  });
});

describe('share picture', () => {
  it('creates the share folder and file on a fresh install, and overwrites it later', async () => {
    const path = await cache().saveSharePicture(new Uint8Array([1, 2, 3]));
    expect(path).toBe('/documents/share/share.png');
    expect(new Uint8Array(await (await files.read(path!))!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(await cache().saveSharePicture(new Uint8Array([9]))).toBe(path);
    expect(new Uint8Array(await (await files.read(path!))!.arrayBuffer())).toEqual(new Uint8Array([9]));
  });

  it('answers nothing when the file is missing after the write', async () => {
    // The write succeeds but stores nothing, so the `exists` check after it decides the answer.
    files.write = async () => undefined;
    expect(await cache().saveSharePicture(new Uint8Array([1]))).toBeUndefined();
  });

  it('fails with the platform when the write fails', async () => {
    // `saveSharePicture` catches nothing, so its callers must handle a rejection as well as
    // undefined, which stands only for a file missing after a write that went through.
    files.write = async () => {
      throw new Error('QuotaExceededError');
    };
    await expect(cache().saveSharePicture(new Uint8Array([1]))).rejects.toThrow('QuotaExceededError');
  });
});
