import { NetworkTool, RequestType, type FailCallback, type ReplyMap } from '../network/NetworkTool';

const SAVE_USER_DATA_PATH = '/data/saveUserData';

/** Posts practice records: the whole minutes of one finished practice. */
export class ReportCountTool {
  private static _reportCountTool: ReportCountTool | undefined;

  static getInstance(): ReportCountTool {
    return (ReportCountTool._reportCountTool ??= new ReportCountTool());
  }

  private constructor() {}

  /** `type`: 1 Relax or Explore music, 2 Meditation, 3 Explore lesson. */
  async reportCount(
    duration: number,
    musicId: number,
    itemId: number,
    type: number,
    success: (reply: ReplyMap) => void,
    options: {
      fail?: FailCallback;
      /** The record's client id: a repeated post of it is stored once. */
      idempotencyKey?: string;
    } = {},
  ): Promise<void> {
    // The back end knows the member by the token; the body's member id is a fixed 1.
    const body = { duration, memberId: 1, musicId, itemId, type };
    await NetworkTool.getInstance().sendNetWorkRequest(SAVE_USER_DATA_PATH, success, {
      body,
      fail: options.fail,
      requestType: RequestType.POST,
      headers: options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined,
    });
  }
}
