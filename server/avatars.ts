import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from './context';

// An upload carries no login, so it only waits aside (one per member, the latest wins); it becomes
// the picture served under its key when that member's own profile change names it.

const publishedDir = (ctx: Context) => join(ctx.storageDir, 'vl', 'image');
const pendingDir = (ctx: Context) => join(ctx.storageDir, 'pending');

/** The member an object name ("42.jpg") belongs to. */
export const memberIdOfObject = (name: string) => Number(name.slice(0, name.indexOf('.')));

function removeObjectsOf(folder: string, memberId: number, keep?: string): void {
  if (!existsSync(folder)) return;
  for (const name of readdirSync(folder)) {
    if (name !== keep && name.startsWith(`${memberId}.`)) rmSync(join(folder, name), { force: true });
  }
}

export function storePendingAvatar(ctx: Context, name: string, body: Buffer): void {
  const folder = pendingDir(ctx);
  mkdirSync(folder, { recursive: true });
  // Written aside and renamed, so a reader never sees half a picture.
  const temporary = join(folder, `.${name}.${process.pid}.tmp`);
  writeFileSync(temporary, body);
  renameSync(temporary, join(folder, name));
  removeObjectsOf(folder, memberIdOfObject(name), name);
}

/**
 * Makes the member's waiting upload of that name their published avatar, replacing the earlier
 * one. True when the object is (now) published, false when it was never uploaded.
 */
export function publishAvatar(ctx: Context, memberId: number, name: string): boolean {
  const waiting = join(pendingDir(ctx), name);
  if (existsSync(waiting)) {
    mkdirSync(publishedDir(ctx), { recursive: true });
    renameSync(waiting, join(publishedDir(ctx), name));
    removeObjectsOf(publishedDir(ctx), memberId, name);
    return true;
  }
  return existsSync(join(publishedDir(ctx), name));
}

export function removeAvatars(ctx: Context, memberId: number): void {
  removeObjectsOf(publishedDir(ctx), memberId);
  removeObjectsOf(pendingDir(ctx), memberId);
}
