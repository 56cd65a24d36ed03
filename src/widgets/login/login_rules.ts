/**
 * The rules of the phone login that the pages share: the number check, the area codes and the
 * reading of the login reply.
 */
import { isJsonMap } from '../../beans/bean_json';

/** The mainland mobile-number pattern; every area code is checked against it. */
export const PHONE_PATTERN = /^((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$/;

/** Whether the whole text is a mainland mobile number (an empty text never is). */
export function isMainlandMobile(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

/** A number can be submitted once it has exactly 11 characters. */
export function isPhoneComplete(phone: string): boolean {
  return phone.length === 11;
}

/** The regions offered on the area-code sheet, in their order. */
export const AREA_REGIONS: readonly string[] = ['中国大陆', '中国台湾', '中国香港', '中国澳门'];
/** The area code of each region, in the same order. */
export const AREA_CODES: readonly string[] = ['+86', '+886', '+852', '+853'];

/** The area code the page starts with. */
export const DEFAULT_AREA_CODE = '+86';

/** What the requests carry for a chosen area code: nothing for the mainland, else the code with its "+". */
export function areaCodeToSend(areaCode: string): string {
  return areaCode === DEFAULT_AREA_CODE ? '' : areaCode;
}

/** The login that a successful reply grants. */
export interface LoginGrant {
  /** `tokenHead` followed directly by `token`: what the requests carry as their authorisation. */
  token: string;
  memberId: string;
}

/** An identifier as text: a non-empty text or a finite number; anything else is no identifier. */
function identifierText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  // Texts such as these come from a value that was never set on the other side; they must never
  // be taken for a login.
  if (trimmed === '' || trimmed === 'null' || trimmed === 'undefined') return null;
  return value;
}

/**
 * Reads the login reply's `data`. A reply without a token or a member id grants nothing; a
 * missing `tokenHead` counts as empty.
 */
export function readLoginGrant(reply: Record<string, unknown>): LoginGrant | null {
  const data = reply.data;
  if (!isJsonMap(data)) return null;
  const token = identifierText(data.token);
  const memberId = identifierText(data.memberId);
  if (token === null || memberId === null) return null;
  const head = data.tokenHead;
  let tokenHead: string;
  if (head === null || head === undefined) tokenHead = '';
  else if (typeof head === 'string') tokenHead = head;
  else return null;
  return { token: tokenHead + token, memberId };
}

// The Mine home stores the profile the same way; the reader lives with the other bean readers.
export { profileText } from '../../common/tool/bean_values';

/** What the code request's success shows: its `data` as text, or nothing when it has none. */
export function verifyCodeNotice(reply: Record<string, unknown>): string {
  const data = reply.data;
  if (typeof data === 'string') return data;
  if (typeof data === 'number' || typeof data === 'boolean') return String(data);
  return '';
}
