/*
 * Builds usage records and posts them to one endpoint, either with the times kept on the tool or
 * with times passed in. Timed use calls startCalculationTime, then endCalculationTime, then
 * submitStatisticalData, which reads the member and device ids before it builds the body. Both
 * submit methods hand the same clearing function to the request as its success and fail callback,
 * so the tool's times survive only when neither runs.
 */
import { NetworkTool, RequestType } from '../network/NetworkTool';
import { SharedPreferencesCache } from '../cache/SharedPreferencesCache';
import { DeviceInfoTool } from './DeviceInfoTool';

const SAVE_POINT_PATH = '/stat/savePoint';

export enum StatisticalType {
  CLICK,
  TIME,
}

/** "StatisticalType.CLICK", "StatisticalType.TIME". */
export function statisticalTypeText(type: StatisticalType): string {
  // Uses the reverse mapping of a numeric enum, from value back to name; a const enum or string
  // values would break this lookup.
  return 'StatisticalType.' + StatisticalType[type];
}

function pad(value: number, digits = 2): string {
  return String(value).padStart(digits, '0');
}

/** Local time as ISO-8601 text without a zone: "2024-03-05T08:09:10.123" (a clock of milliseconds has no microseconds). */
export function localIsoTime(date: Date = new Date()): string {
  // The month is raised by one because getMonth counts from 0. Fields are padded but not
  // shortened.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Posts usage records; whoever sends one makes a tool (one per click, or one per timed screen). */
export class StatisticalDataTool {
  /**
   * Empty text means no time was taken, and it is sent as such in click records.
   */
  startTime = '';
  endTime = '';

  startCalculationTime(): void {
    this.startTime = localIsoTime();
  }

  endCalculationTime(): void {
    this.endTime = localIsoTime();
  }

  /**
   * An arrow property, so that it keeps its tool as this when the request calls it as a plain
   * function.
   */
  private readonly _clearTimes = () => {
    this.startTime = '';
    this.endTime = '';
  };

  async submitStatisticalData(
    area: number,
    func: number,
    loc: number,
    options: {
      bannerId?: number;
      itemId?: number | string;
      musicId?: number | string;
      type?: StatisticalType;
    } = {},
  ): Promise<void> {
    const { bannerId = 0, itemId = '', musicId = '', type = StatisticalType.CLICK } = options;
    const memberId = (await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY')) ?? '';
    const deviceId = await DeviceInfoTool.getInstance().getDeviceId();
    // Built after both awaits, so it holds the times as they stand then. It copies the strings, so
    // clearing the fields later does not alter it. The enum counts from 0 and the record from 1:
    // CLICK is sent as 1, TIME as 2.
    const body = {
      area,
      func,
      loc,
      deviceId,
      startTime: this.startTime,
      endTime: this.endTime,
      itemId,
      memberId,
      musicId,
      type: type + 1,
      bannerId,
    };
    await NetworkTool.getInstance().sendNetWorkRequest(SAVE_POINT_PATH, this._clearTimes, {
      body,
      fail: this._clearTimes,
      requestType: RequestType.POST,
    });
  }

  /** The main screen's stay record, with the stay's own times. */
  async submitStatisticalDataWithTime(area: number, endTime: string, loc: number, startTime: string): Promise<void> {
    const memberId = (await SharedPreferencesCache.getInstance().getValue('MEMBER_ID_KEY')) ?? '';
    const deviceId = await DeviceInfoTool.getInstance().getDeviceId();
    // The parameters put endTime before startTime, and both are strings, so the compiler cannot
    // catch a swap.
    const body = {
      area,
      func: 2,
      loc,
      deviceId,
      startTime,
      endTime,
      memberId,
      type: StatisticalType.TIME + 1,
    };
    await NetworkTool.getInstance().sendNetWorkRequest(SAVE_POINT_PATH, this._clearTimes, {
      body,
      fail: this._clearTimes,
      requestType: RequestType.POST,
    });
  }
}
