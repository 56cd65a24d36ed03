/** Small rules of the Mine pages: the area code the account sends and the texts of failures. */
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { GatewayException, TransportError } from '../../common/network/NetworkTool';
import { profileText } from '../../common/tool/bean_values';

/** What a request that did not reach the service says. */
export const NETWORK_FAILED = '网络异常，心也要静！';

/** The area code that the account's requests carry: the profile's, or "86" when it has none. */
export function areaCodeOf(profile: UserInfoDataBean): string {
  const code = profileText(profile.areaCode);
  return code === '' ? '86' : code;
}

/**
 * What a failure handed to a fail callback reads as: the service's text, the text inside an
 * `error` record, an error's message; never a record's "[object Object]". Empty when there is
 * nothing to say (a cancelled request).
 */
export function failureText(value: unknown, depth = 0): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof GatewayException) return value.serverMessage;
  if (value instanceof TransportError) return value.kind === 'cancel' ? '' : NETWORK_FAILED;
  if (value instanceof Error) return value.message;
  if (depth < 3 && typeof value === 'object' && value !== null && 'error' in value) {
    return failureText((value as { error: unknown }).error, depth + 1);
  }
  return '';
}
