import axios from 'axios';
import { Platform } from '../../../platform';

/** Bytes received so far and the whole size; the size is -1 when the server does not send one. */
export type DownloadProgress = (received: number, total: number) => void;

/** Fetches a package to a file. */
export type PackageDownloader = (url: string, savePath: string, onProgress: DownloadProgress) => Promise<void>;

/**
 * Downloads the upgrade package with a client of its own: the package server is not the back
 * end, so none of the gateway's headers (the token among them) go with it.
 */
export const downloadPackage: PackageDownloader = async (url, savePath, onProgress) => {
  const target = new URL(url, window.location.href);
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new Error(`The package address is not a web address: ${url}`);
  }
  const client = axios.create();
  const response = await client.get<ArrayBuffer>(target.href, {
    responseType: 'arraybuffer',
    onDownloadProgress: (event) => onProgress(event.loaded, event.total ?? -1),
  });
  await Platform.files.write(savePath, response.data);
};
