/** Where the package download of the upgrade dialog stands. A running download stays in `start`. */
export enum DownloadStatus {
  none,
  start,
  downloading,
  done,
  error,
}

/** "DownloadStatus." followed by the member's name, as the log shows it. */
export function downloadStatusText(status: DownloadStatus): string {
  return 'DownloadStatus.' + DownloadStatus[status];
}
