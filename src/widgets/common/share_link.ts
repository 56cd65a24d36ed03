import { AppConfig } from '../../common/config';

/** The share link of a track: the share page with the name, the thumbnail and the audio address. */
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
