/**
 * Settings kept out of the code. Each comes from a Vite environment variable (see .env.example);
 * the defaults work with the local back end served on the page's own origin.
 */
function origin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

function setting(name: string, fallback: string): string {
  const value = ((import.meta.env ?? {}) as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const AppConfig = {
  /** Origin of the REST back end; the API and SMS base paths are appended to it. */
  get apiOrigin(): string {
    return setting('VITE_API_ORIGIN', origin());
  },
  get apiBaseUrl(): string {
    return AppConfig.apiOrigin + '/vl-portal';
  },
  get smsBaseUrl(): string {
    return AppConfig.apiOrigin + '/vl-sms';
  },
  /** The maker's web site: agreements, share page, download page. */
  get webSiteUrl(): string {
    return setting('VITE_WEB_SITE_URL', origin());
  },
  /** The download page, which the QR code of a share picture leads to. */
  get downloadPageUrl(): string {
    return setting('VITE_DOWNLOAD_PAGE_URL', AppConfig.webSiteUrl + '/down/vl.html');
  },
  /** The share page's base, to which "/vl-web/#" is appended. */
  get shareBaseUrl(): string {
    return setting('VITE_SHARE_BASE_URL', AppConfig.webSiteUrl);
  },
  get questionnaireUrl(): string {
    return setting('VITE_QUESTIONNAIRE_URL', origin() + '/web/questionnaire.html');
  },
  /** The cloud object storage that keeps avatars and the shared logo. */
  get ossUrl(): string {
    return setting('VITE_OSS_URL', origin());
  },
  /** The storage's key pair that signs uploads: only ever from the environment (".env" in development). */
  get ossAccessKeyId(): string {
    return setting('VITE_OSS_ACCESS_KEY_ID', '');
  },
  get ossAccessKeySecret(): string {
    return setting('VITE_OSS_ACCESS_KEY_SECRET', '');
  },
  get ossBucket(): string {
    return setting('VITE_OSS_BUCKET', 'vl');
  },
  get crashAppIdAndroid(): string {
    return setting('VITE_CRASH_APP_ID_ANDROID', '0a1b2c3d4e');
  },
  get crashAppIdIos(): string {
    return setting('VITE_CRASH_APP_ID_IOS', '5f6a7b8c9d');
  },
  /** Where crash reports are posted; none by default (they go to the console). */
  get crashReportUrl(): string {
    return setting('VITE_CRASH_REPORT_URL', '');
  },
  get appStoreId(): string {
    return setting('VITE_APP_STORE_ID', 'id0000000000');
  },
  /** The app market opened on Android when an upgrade comes without a package address. */
  get appMarketUrl(): string {
    return setting('VITE_APP_MARKET_URL', origin() + '/down/vl.html');
  },
  /** The version name of this build. */
  versionName: '1.0.5',
};
