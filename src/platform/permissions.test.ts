import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPermissions } from './permissions';

/** A stand-in of the browser's Notification API with a kept permission and a prompt. */
function stubNotification(kept: NotificationPermission, prompt: () => Promise<NotificationPermission>) {
  const requestPermission = vi.fn(prompt);
  vi.stubGlobal('Notification', { permission: kept, requestPermission });
  return requestPermission;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the browser stand-in of the permission request', () => {
  it.each<[NotificationPermission, NotificationPermission, string, number]>([
    ['granted', 'granted', 'granted', 0],
    // The browser keeps a refusal: the user is not asked, and it is no new refusal to tell of.
    ['denied', 'denied', 'permanentlyDenied', 0],
    ['default', 'denied', 'denied', 1],
    ['default', 'granted', 'granted', 1],
    // A dismissed prompt is no refusal.
    ['default', 'default', 'granted', 1],
  ])('notifications kept as %s, answered %s: %s (%i prompts)', async (kept, answer, status, prompts) => {
    const prompt = stubNotification(kept, async () => answer);
    expect(await new BrowserPermissions().requestStatus('notification')).toBe(status);
    expect(prompt).toHaveBeenCalledTimes(prompts);
  });

  it('a prompt that is never answered is not waited on past the time-out', async () => {
    vi.useFakeTimers();
    stubNotification('default', () => new Promise(() => undefined));
    const persist = vi.fn(() => new Promise<boolean>(() => undefined));
    vi.stubGlobal('navigator', { storage: { persist } });
    const permissions = new BrowserPermissions(5000);
    const answers = Promise.all([permissions.requestStatus('notification'), permissions.requestStatus('storage')]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await answers).toEqual(['granted', 'granted']);
    expect(persist).toHaveBeenCalledOnce();
  });
});
