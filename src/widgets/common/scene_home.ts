import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { GatewayException, NetworkTool, RequestType, TransportError } from '../../common/network/NetworkTool';
import { SET_FAVORITE_URL, setFavoriteBody, type FavoriteType } from '../../common/network/Api';
import { StatisticalDataTool, StatisticalType } from '../../common/tool/StatisticalDataTool';
import { DeviceInfoTool } from '../../common/tool/DeviceInfoTool';
import { BatteryOptimizationsTool } from '../../common/plugins/BatteryOptimizationsPlugin';
import { showToast } from '../../platform';
import type { JsonValue } from '../../beans/bean_json';
import { statId } from '../../common/tool/bean_values';

/** What the Relax and Meditation homes share besides their views. */
import { failureLook } from '../../common/network/BaseFutureBuilder';

/** The favourite change did not go through. */
export const FAVORITE_FAILED_TOAST = '操作失败，请稍后再试';

/** A failed favourite change as the user is told of it. */
export function favoriteFailureText(error: unknown): string {
  if (error instanceof GatewayException) return error.serverMessage;
  if (error instanceof TransportError) return failureLook(error).message;
  return FAVORITE_FAILED_TOAST;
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
