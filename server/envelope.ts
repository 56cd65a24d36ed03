/** The reply envelope of both bases: always HTTP 200, `code` a JSON number, 200 = success. */
export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export function ok(data: unknown = null, message = '成功'): Envelope {
  return { code: 200, message, data };
}

export function failure(code: number, message: string): Envelope {
  return { code, message, data: null };
}

/**
 * A refusal that reaches the client as an envelope. Only a missing or expired login may use 401:
 * the app empties its token on 401/403, so every other refusal is a 400 or 500 with a message.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const Messages = {
  needLogin: '请先登录',
  notFound: '接口不存在',
  badRequest: '请求参数错误',
  badBody: '请求格式错误',
  bodyTooLarge: '请求内容过大',
  serverError: '服务器繁忙，请稍后重试',
  contentMissing: '内容不存在',
} as const;

export function badRequest(message: string = Messages.badRequest): ApiError {
  return new ApiError(400, message);
}
