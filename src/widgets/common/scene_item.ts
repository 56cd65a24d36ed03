import { AppConfig } from '../../common/config';
import { GatewayException, TransportError } from '../../common/network/NetworkTool';
import { failureLook } from '../../common/network/BaseFutureBuilder';

/** The favourite change did not go through. */
export const FAVORITE_FAILED_TOAST = '操作失败，请稍后再试';

/** The name in a home's operation row: whole up to 8 characters, else its first 8 and "...". */
export function shownName(name: string): string {
  const chars = Array.from(name);
  return chars.length < 9 ? name : chars.slice(0, 8).join('') + '...';
}

/** The share link of a scene: the share page with the name, the thumbnail and the audio address. */
export function sceneShareLink(itemName: string, thumbCover: string, fileUrl: string): string {
  return (
    AppConfig.shareBaseUrl +
    '/vl-web/#' +
    '/?musicName=' +
    encodeURIComponent(itemName) +
    // Encoded like the other values, so that an address holding "&" or "#" cannot add parameters.
    '&cover=' +
    encodeURIComponent(thumbCover) +
    '&audioUrl=' +
    encodeURIComponent(fileUrl)
  );
}

/** A failed favourite change as the user is told of it. */
export function favoriteFailureText(error: unknown): string {
  if (error instanceof GatewayException) return error.serverMessage;
  if (error instanceof TransportError) return failureLook(error).message;
  return FAVORITE_FAILED_TOAST;
}
