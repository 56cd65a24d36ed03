import type { FastifyRequest } from 'fastify';
import type { Repo, Member } from './repo';
import type { SmsCodeStore } from './sms';
import type { StorageKeys } from './storage_sign';
import { ApiError, Messages } from './envelope';
import { requestOrigin } from './http_util';

/** What the latest release record says, when a test or the environment overrides the stored one. */
export interface UpgradeOverride {
  ver: string;
  isForced: number;
  url: string;
  content: string;
}

/** Limits on what one client or one member may ask of the service. */
export interface Limits {
  /** SMS codes one client address may request per minute and per day. */
  smsPerClientPerMinute: number;
  smsPerClientPerDay: number;
  /** SMS codes the whole service issues per minute and per day. */
  smsPerMinute: number;
  smsPerDay: number;
  /** Comments one member may post per minute. */
  commentsPerMinute: number;
}

/** The limits of `npm start`. */
export const DEFAULT_LIMITS: Limits = {
  smsPerClientPerMinute: 5,
  smsPerClientPerDay: 20,
  smsPerMinute: 100,
  smsPerDay: 5000,
  commentsPerMinute: 5,
};

/** Everything the route modules share. */
export interface Context {
  limits: Limits;
  repo: Repo;
  sms: SmsCodeStore;
  clock: () => number;
  storageKeys: StorageKeys;
  /** Folder of the uploaded objects (avatars), mirroring their keys. */
  storageDir: string;
  publicOrigin: string | undefined;
  upgradeOverride: UpgradeOverride | null;
  onSmsCode: (areaCode: string, phone: string, code: string) => void;
}

export function originOf(ctx: Context, request: FastifyRequest): string {
  return requestOrigin(request, ctx.publicOrigin);
}

export function memberOf(ctx: Context, request: FastifyRequest): Member | undefined {
  return ctx.repo.memberForAuthorization(request.headers.authorization);
}

/** The logged-in member, or the 401 envelope that makes the app drop its stale token. */
export function requireMember(ctx: Context, request: FastifyRequest): Member {
  const member = memberOf(ctx, request);
  if (!member) throw new ApiError(401, Messages.needLogin);
  return member;
}
