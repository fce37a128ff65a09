import { pageOrigin } from '../../platform/origin';
import { buildConfig } from '../../platform/build_config';

// Build-time settings (EXPO_PUBLIC_* variables, documented in .env.example).
// Each is named in full so the bundler can build it in; read on every access
// so tests can point the app at a server of their own.
const settings = {
  EXPO_PUBLIC_API_URL: () => process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_SOCKET_URL: () => process.env.EXPO_PUBLIC_SOCKET_URL,
  EXPO_PUBLIC_COUNTRIES_API_URL: () => process.env.EXPO_PUBLIC_COUNTRIES_API_URL,
  EXPO_PUBLIC_IP_LOCATION_API_URL: () => process.env.EXPO_PUBLIC_IP_LOCATION_API_URL,
  EXPO_PUBLIC_APP_PACKAGE: () => process.env.EXPO_PUBLIC_APP_PACKAGE,
  EXPO_PUBLIC_CLARITY_PROJECT_ID: () => process.env.EXPO_PUBLIC_CLARITY_PROJECT_ID,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: () => process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL,
  EXPO_PUBLIC_WEB_URL: () => process.env.EXPO_PUBLIC_WEB_URL,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: () => process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  EXPO_PUBLIC_AGORA_APP_ID: () => process.env.EXPO_PUBLIC_AGORA_APP_ID,
  EXPO_PUBLIC_STARTUP_TIMEOUT_MS: () => process.env.EXPO_PUBLIC_STARTUP_TIMEOUT_MS,
  EXPO_PUBLIC_PUSH_API_URL: () => process.env.EXPO_PUBLIC_PUSH_API_URL,
  EXPO_PUBLIC_PUSH_TOKEN_URL: () => process.env.EXPO_PUBLIC_PUSH_TOKEN_URL,
  EXPO_PUBLIC_PUSH_PROJECT_ID: () => process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  EXPO_PUBLIC_FIRESTORE_PROJECT_ID: () => process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: () => process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  EXPO_PUBLIC_FIREBASE_API_KEY: () => process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: () => process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_SMS_API_URL: () => process.env.EXPO_PUBLIC_SMS_API_URL,
  EXPO_PUBLIC_SMS_TEST_KEY: () => process.env.EXPO_PUBLIC_SMS_TEST_KEY,
  EXPO_PUBLIC_REFERRAL_HOST: () => process.env.EXPO_PUBLIC_REFERRAL_HOST,
  // Secret: no EXPO_PUBLIC_ prefix, so the bundler never builds it into the web bundle.
};

function env(name: keyof typeof settings): string {
  const value = settings[name]();
  return typeof value === 'string' ? value.trim() : '';
}

function positiveMs(name: keyof typeof settings, fallback: number): number {
  const n = Number(env(name));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const AppConfig = {
  /** The backend's API address, always ending in "/api/v1/". */
  get apiBaseUrl(): string {
    const configured = env('EXPO_PUBLIC_API_URL');
    if (configured) return withSlash(configured);
    // Unset: the web build talks to the server it was loaded from.
    const origin = pageOrigin.origin();
    return origin ? `${origin}/api/v1/` : 'http://127.0.0.1:4010/api/v1/';
  },
  /** The signalling socket's origin. */
  get socketOrigin(): string {
    const configured = env('EXPO_PUBLIC_SOCKET_URL');
    if (configured) return configured;
    return new URL(this.apiBaseUrl).origin;
  },
  /** Outside services the app calls without the backend's headers. */
  get countriesApiUrl(): string {
    return env('EXPO_PUBLIC_COUNTRIES_API_URL') || `${new URL(this.apiBaseUrl).origin}/outside/countries/`;
  },
  get ipLocationApiUrl(): string {
    return withSlash(env('EXPO_PUBLIC_IP_LOCATION_API_URL') || `${new URL(this.apiBaseUrl).origin}/outside/ipgeo/`);
  },
  get appPackage(): string {
    return env('EXPO_PUBLIC_APP_PACKAGE');
  },
  get clarityProjectId(): string {
    return env('EXPO_PUBLIC_CLARITY_PROJECT_ID');
  },
  /** The service's public web address (scheme and host, no trailing slash), the base of shared referral links. */
  get publicWebUrl(): string {
    const configured = env('EXPO_PUBLIC_WEB_URL').replace(/\/+$/, '');
    return configured || new URL(this.apiBaseUrl).origin;
  },
  get placeholderImageUrl(): string {
    return env('EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL');
  },
  /** The RTC service's application id (32 lower-case hex characters). */
  get agoraAppId(): string {
    return env('EXPO_PUBLIC_AGORA_APP_ID');
  },
  /** The push service's send interface host; the send path is added to it. */
  get pushApiUrl(): string {
    return withSlash(env('EXPO_PUBLIC_PUSH_API_URL') || `${new URL(this.apiBaseUrl).origin}/outside/push/`);
  },
  /** The OAuth token endpoint of the push service's service-account flow; also the assertion's audience. */
  get pushTokenUrl(): string {
    return env('EXPO_PUBLIC_PUSH_TOKEN_URL') || `${new URL(this.apiBaseUrl).origin}/outside/push/token`;
  },
  get pushProjectId(): string {
    return env('EXPO_PUBLIC_PUSH_PROJECT_ID');
  },
  /** The push-send service-account credential as JSON text; empty turns chat pushes off. */
  get pushServiceAccountJson(): string {
    return buildConfig.pushServiceAccountJson();
  },
  /** The SMS one-time-code service's base address (scheme and host, no trailing slash); '' when a release build has none. */
  get smsApiUrl(): string {
    const configured = env('EXPO_PUBLIC_SMS_API_URL');
    if (configured) return configured.replace(/\/+$/, '');
    return buildConfig.usesStandIns() ? `${new URL(this.apiBaseUrl).origin}/outside/sms` : '';
  },
  /**
   * The SMS service's key. The device build's own key is secret and never in a
   * web bundle; the web build, which runs against the sandbox only, sends the
   * sandbox's test key, and so does a development device build without a key.
   */
  get smsServiceKey(): string {
    return buildConfig.smsServiceKey() || (buildConfig.usesStandIns() ? env('EXPO_PUBLIC_SMS_TEST_KEY') : '');
  },
  /** The service's own web host, the only one whose referral links count. */
  get referralHost(): string {
    return env('EXPO_PUBLIC_REFERRAL_HOST').toLowerCase();
  },
  /** The document database: its project, the cloud project's public web keys, and a local emulator ("host:port", or '' for the cloud). */
  get documentDatabase(): { projectId: string; apiKey: string; appId: string; emulatorHost: string } {
    return {
      projectId: env('EXPO_PUBLIC_FIRESTORE_PROJECT_ID'),
      apiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY'),
      appId: env('EXPO_PUBLIC_FIREBASE_APP_ID'),
      emulatorHost: env('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'),
    };
  },
  get requestTimeoutMs(): number {
    return positiveMs('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', 20000);
  },
  /** How long the splash waits for the start-up's requests as a whole before going on without them. */
  get startUpTimeoutMs(): number {
    return positiveMs('EXPO_PUBLIC_STARTUP_TIMEOUT_MS', 25000);
  },
};

/** Backend headers and session rules apply only to addresses under the API address. */
export function isBackendUrl(url: string): boolean {
  return url.startsWith(AppConfig.apiBaseUrl);
}
