import { AppConfig } from '../../common/config';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { GatewayException, NetworkTool, RequestType, TransportError } from '../../common/network/NetworkTool';
import { SET_FAVORITE_URL, setFavoriteBody, type FavoriteType } from '../../common/network/Api';
import { StatisticalDataTool, StatisticalType } from '../../common/tool/StatisticalDataTool';
import { DeviceInfoTool } from '../../common/tool/DeviceInfoTool';
import { BatteryOptimizationsTool } from '../../common/plugins/BatteryOptimizationsPlugin';
import { showToast } from '../../platform';
import type { JsonValue } from '../../beans/bean_json';

/** What the Relax and Meditation homes share besides their views. */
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

/** A bean's id as the number a record carries; 0 when it is none. */
export function idNumber(value: JsonValue): number {
  if (typeof value === 'number') return value;
  const parsed = typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** An id as a usage record carries it: a number or a text, else the empty text. */
export function statId(value: JsonValue): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** Sends a click's usage record with the item's ids. */
export function submitItemClick(area: number, func: number, loc: number, itemId: JsonValue, musicId: JsonValue): void {
  void new StatisticalDataTool().submitStatisticalData(area, func, loc, {
    itemId: statId(itemId),
    musicId: statId(musicId),
    type: StatisticalType.CLICK,
  });
}

/**
 * Adds (`optFlag` 1) or removes (0) a favourite of the item for the stored member. True when the
 * back end took it; a failure is told in a toast, and a refused login says nothing.
 */
export async function postFavorite(
  itemId: JsonValue,
  optFlag: 0 | 1,
  type: FavoriteType,
  musicId: JsonValue,
): Promise<boolean> {
  const memberId = await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY');
  let done = false;
  try {
    await NetworkTool.getInstance().sendNetWorkRequest(SET_FAVORITE_URL, () => (done = true), {
      body: setFavoriteBody(itemId, optFlag, type, memberId, musicId),
      requestType: RequestType.POST,
    });
  } catch (error) {
    console.warn('favourite: the change failed', error);
    showToast(favoriteFailureText(error));
    return false;
  }
  return done;
}

/** Whether the app is exempt from battery optimisation (Android); false when unknown or elsewhere. */
export async function isExemptFromBatteryOptimizations(): Promise<boolean> {
  if (!DeviceInfoTool.isAndroid) return false;
  try {
    return await BatteryOptimizationsTool.getInstance().checkIsIgnoringBatteryOptimizations();
  } catch (error) {
    // Without an answer the hint stays: it only opens the setting page.
    console.warn('battery: the check failed', error);
    return false;
  }
}
