import type { NativeHost } from './native_host';
import type { DocumentsDirectory } from './files';
import type { Toaster } from './toast';
import type { BrowserMediaSession } from './media_session';

export interface BrowserHostOptions {
  files: DocumentsDirectory;
  toast: Toaster;
  /** Crash reports are posted here as JSON when set. */
  crashReportUrl?: string;
  appMarketUrl: string;
  /** The lock screen's title and controls while the background-audio service runs. */
  mediaSession?: Pick<BrowserMediaSession, 'start' | 'stop'>;
}

const PLATFORM_NAMES: Record<number, string> = { 0: '微博', 1: '微信', 2: '微信朋友圈', 4: 'QQ', 5: 'QQ空间' };

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function saveBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}

function safeHttpUrl(value: unknown): string | undefined {
  try {
    const url = new URL(String(value), window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** What a browser test scripts the battery-optimisation host to answer (set by its init script). */
export interface BatteryHostScript {
  isHeightVersion: boolean;
  /** Exempt when the app starts. */
  exempt: boolean;
  /** Whether the system's request is granted. */
  grant: boolean;
}

export const BATTERY_SCRIPT_GLOBAL = '__velloaBatteryHostScript';

function batteryScript(): BatteryHostScript {
  const answers: BatteryHostScript = { isHeightVersion: false, exempt: true, grant: true };
  const script =
    typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>)[BATTERY_SCRIPT_GLOBAL];
  if (typeof script !== 'object' || script === null) return answers;
  for (const key of ['isHeightVersion', 'exempt', 'grant'] as const) {
    const value = (script as Record<string, unknown>)[key];
    if (typeof value === 'boolean') answers[key] = value;
  }
  return answers;
}

/**
 * The host side of the app's channels in a browser: each does what a browser can, and answers as
 * a phone without battery or background limits would.
 */
export function installBrowserHost(host: NativeHost, options: BrowserHostOptions): void {
  host.setHandler('dovrik_app_CrashPlugin', async (method, args) => {
    if (method === 'setInit') return null;
    if (method === 'postException') {
      console.error('[crash]', args?.crash_message, '\n', args?.crash_detail);
      if (options.crashReportUrl) {
        void fetch(options.crashReportUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ message: args?.crash_message, detail: args?.crash_detail }),
        }).catch(() => undefined);
      }
      return null;
    }
    throw new Error(`unknown method ${method}`);
  });

  host.setHandler('dovrik_app_UmengPlugin', async (method, args) => {
    switch (method) {
      case 'initUMeng':
        return null;
      case 'checkInstall':
        // Every target is reachable: the browser shares through the system sheet or a copy.
        return true;
      case 'shareImage': {
        const path = String(args?.image ?? '');
        const blob = await options.files.read(path);
        if (!blob) {
          options.toast.show('分享图片不存在');
          return {};
        }
        const file = new File([blob], 'share.png', { type: 'image/png' });
        if (navigator.canShare?.({ files: [file] })) {
          try {
            await navigator.share({ files: [file] });
            return { shared: true };
          } catch (error) {
            // The user closing the system sheet is their choice. Any other refusal (the tap's
            // permission ran out while the picture was composed) must not drop the picture:
            // it is saved instead, as where the browser cannot share files.
            if ((error as { name?: string } | null)?.name === 'AbortError') return { shared: false };
          }
        }
        saveBlob(blob, 'share.png');
        options.toast.show(`已保存图片，可在${PLATFORM_NAMES[Number(args?.platform)] ?? ''}中分享`);
        return { shared: false };
      }
      case 'shareMedia': {
        const link = safeHttpUrl(args?.link) ?? '';
        const title = String(args?.title ?? '');
        const text = String(args?.desc ?? '');
        if (navigator.share) {
          try {
            await navigator.share(link ? { title, text, url: link } : { title, text });
            return { shared: true };
          } catch {
            // Falls through to the copy when the user closes the sheet or the browser refuses.
          }
        }
        const copied = await copyText(link || `${title} ${text}`.trim());
        options.toast.show(copied ? '链接已复制，可粘贴分享' : '当前浏览器无法分享');
        return { shared: false };
      }
      default:
        throw new Error(`unknown method ${method}`);
    }
  });

  // The page plays on in the background by itself; what the service adds is the lock screen's
  // title and controls.
  host.setHandler('dovrik_app_AudioBackgroundPlugin', async (method) => {
    if (method === 'startService') options.mediaSession?.start();
    else if (method === 'stopService') options.mediaSession?.stop();
    else throw new Error(`unknown method ${method}`);
    return null;
  });

  // A browser has no battery optimisation: not a high version, and always exempt. Browser tests
  // play an Android phone that has it by setting the script before the app starts.
  const battery = batteryScript();
  let exempt = battery.exempt;
  host.setHandler('dovrik_app_ignoringBatteryOptimizations', async (method) => {
    switch (method) {
      case 'isHeightVersion':
        return battery.isHeightVersion;
      case 'checkIsIgnoringBatteryOptimizations':
        return exempt;
      case 'setIgnoringBatteryOptimizations':
        exempt = exempt || battery.grant;
        return exempt;
      default:
        throw new Error(`unknown method ${method}`);
    }
  });

  host.setHandler('dovrik_app_upgrade', async (method, args) => {
    switch (method) {
      case 'getApkDownloadPath':
        return options.files.root + '/upgrade';
      case 'install': {
        const blob = await options.files.read(String(args?.path ?? ''));
        if (blob) saveBlob(blob, 'temp.apk');
        return null;
      }
      case 'toMarket':
        window.open(options.appMarketUrl, '_blank', 'noopener');
        return null;
      case 'toAppStore': {
        const id = String(args?.id ?? '').replace(/[^0-9a-z]/gi, '');
        window.open(`https://apps.apple.com/app/${id}`, '_blank', 'noopener');
        return null;
      }
      default:
        throw new Error(`unknown method ${method}`);
    }
  });
}
