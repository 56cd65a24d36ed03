import { createRoot } from 'react-dom/client';
import { ApplicationMain } from './ApplicationMain';
import { NetworkTool } from './common/network/NetworkTool';
import { SharedPreferencesCache } from './common/cache/SharedPreferencesCache';
import { CrashPlugin } from './common/plugins/CrashPlugin';
import { browserPlatform, installPlatform, Platform } from './platform';
import { installBrowserHost } from './platform/browser_host';
import { BrowserAudioFacility } from './platform/audio_browser';
import { BrowserMediaSession } from './platform/media_session';
import { AppConfig } from './common/config';
import { RecordOutbox } from './common/tool/record_outbox';
import { MineDataUpdateEvent } from './widgets/mine/events/MineDataUpdateEvent';
import { LoginUpdateDateOfAllEvent } from './widgets/login/events/LoginUpdateDateOfAllEvent';
import './styles/app.css';

/** Hands an error that nothing else handled to crash reporting; the app keeps running. */
export function reportToGuard(error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
  CrashPlugin.postException(error, trace).catch((reportFailure) => console.error(reportFailure));
}

/** The trace of an error React caught while rendering: its own stack, then the components it stood in. */
export function renderErrorTrace(error: unknown, componentStack: string | undefined): string {
  const own = error instanceof Error && error.stack ? error.stack : '';
  return own + (componentStack ?? '');
}

/**
 * Practice records that got no reply are posted now, when the network returns and after a login;
 * one the back end keeps then reaches the data pages like any other.
 */
export function startRecordOutbox(): void {
  const outbox = RecordOutbox.getInstance();
  outbox.start(() => MineDataUpdateEvent.eventBus.fire(new MineDataUpdateEvent()));
  LoginUpdateDateOfAllEvent.eventBus.on(() => void outbox.flush());
}

function installErrorGuard(): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    reportToGuard(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportToGuard(event.reason);
  });
}

export async function main(): Promise<void> {
  installErrorGuard();
  const services = browserPlatform(AppConfig.versionName);
  installPlatform(services);
  installBrowserHost(services.host, {
    files: services.files,
    toast: services.toast,
    crashReportUrl: AppConfig.crashReportUrl || undefined,
    appMarketUrl: AppConfig.appMarketUrl,
    mediaSession:
      services.audio instanceof BrowserAudioFacility
        ? new BrowserMediaSession(services.audio, {
            title: document.title || 'Velloa',
            artwork: [
              {
                // A bitmap: lock screens take no vector pictures, and a page decodes an SVG one
                // as a whole document of its own.
                src: new URL(import.meta.env.BASE_URL + 'artwork.png', window.location.href).href,
                sizes: '256x256',
                type: 'image/png',
              },
            ],
          })
        : undefined,
  });
  await NetworkTool.getInstance().initNetWorkParameter();
  startRecordOutbox();
  const value = (await SharedPreferencesCache.getInstance().getValue('IS_FIRST_LOGIN_KEY')) ?? '';
  const container = document.getElementById('root')!;
  const root = createRoot(container, {
    // A render error outside every page goes to the guard; a page's own boundary reports its errors.
    onUncaughtError: (error, info) => reportToGuard(error, renderErrorTrace(error, info.componentStack)),
  });
  root.render(<ApplicationMain firstLoginValue={value} />);
  Platform.system.setStatusBarStyle(
    Platform.device.os === 'ios' ? { transparent: false, darkIcons: true } : { transparent: true, darkIcons: true },
  );
}

main().catch((error) => {
  reportToGuard(error);
  const container = document.getElementById('root');
  if (container) container.textContent = '启动失败，请刷新重试';
});
