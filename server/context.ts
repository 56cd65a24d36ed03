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

/** Everything the route modules share. */
export interface Context {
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
