import { AppConfig } from '../../common/config';

/** The name in an operation row: whole up to 8 characters, else its first 8 and "...". */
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
