import { NetworkTool } from './NetworkTool';
import { failureToastText } from './BaseFutureBuilder';
import { mediaKindOfCachePath } from '../cache/DiskCache';
import type { MediaKind } from './media_reply';

/** A download that receives nothing for this long is given up. */
export const DOWNLOAD_STALL_MS = 15000;

/** Shown when a download was given up because nothing arrived. */
export const DOWNLOAD_STALL_TEXT = '下载超时，请稍后重试';

export type DownloadOutcome = { ok: true } | { ok: false; stalled: boolean; message: string };

/** Shown for a download that failed for any reason but the network (a full disk, say). */
export const DOWNLOAD_FAILED_TEXT = '下载失败';

/**
 * The text a failure shows: a transport failure's own words or the network texts, otherwise
 * "下载失败".
 */
export function _failureText(failure: unknown): string {
  return failureToastText(failure, DOWNLOAD_FAILED_TEXT);
}

/**
 * Downloads `url` to `savePath` through the gateway and tells how it ended. Done means the whole
 * file is in place: the gateway writes it under a temporary name and renames it at the end, so
 * the outcome waits for that rather than for the last progress report (which comes before the
 * file is written, and never comes at all for a reply without a known length).
 *
 * The download is given up when no progress arrives for `stallMs`: the transfer is cancelled and
 * the outcome settles at once, whether or not the cancelled request ever ends.
 *
 * Only whole, real media is kept: the reply must be of the kind of media that the cache keeps at
 * `savePath` (or `media`), not empty and not shorter than announced.
 */
export function _downloadFile(
  url: string,
  savePath: string,
  options: { stallMs?: number; onProgress?: (received: number, total: number) => void; media?: MediaKind } = {},
): Promise<DownloadOutcome> {
  const stallMs = options.stallMs ?? DOWNLOAD_STALL_MS;
  const media = options.media ?? mediaKindOfCachePath(savePath);
  return new Promise<DownloadOutcome>((resolve) => {
    const controller = new AbortController();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let failure: unknown;
    const settle = (outcome: DownloadOutcome) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      resolve(outcome);
    };
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        settle({ ok: false, stalled: true, message: DOWNLOAD_STALL_TEXT });
        controller.abort();
      }, stallMs);
    };
    arm();
    NetworkTool.getInstance()
      .download(
        url,
        savePath,
        (received, total) => {
          if (settled) return;
          arm();
          options.onProgress?.(received, total);
        },
        { fail: (error) => (failure = error), signal: controller.signal, media },
      )
      .then(
        (response) => settle(response ? { ok: true } : { ok: false, stalled: false, message: _failureText(failure) }),
        // Writing the file can fail too (a full disk): that is a failed download like any other.
        (error: unknown) => settle({ ok: false, stalled: false, message: _failureText(error) }),
      );
  });
}
