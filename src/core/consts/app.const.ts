/**
 * Build constants. Every value comes from an EXPO_PUBLIC_* setting inlined at build time, with
 * defaults that reach the fake backend on this machine; nothing secret is built in.
 */
const DEFAULT_BASE_URL = 'http://127.0.0.1:4000/api/v1';
const DEFAULT_APP_ID = 'tvk7a1c9e02fd';

function trimTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export type AppEnv = 'production' | 'development';

/**
 * What a browser test harness sets on window before the app script runs, so one development
 * build can be pointed at any of several backends. Production builds never read it.
 */
export interface TestSettings {
  readonly apiBaseUrl?: unknown;
  readonly splashHoldMs?: unknown;
}

export function testSettings(): TestSettings {
  if (process.env.EXPO_PUBLIC_ENV === 'production' || typeof window === 'undefined') return {};
  const settings = (window as { __tivokaTestSettings?: unknown }).__tivokaTestSettings;
  return typeof settings === 'object' && settings !== null ? (settings as TestSettings) : {};
}

function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class CApp {
  // Getters, so each read sees the setting (inlined by the bundler, read live under jest).
  static get env(): AppEnv {
    return process.env.EXPO_PUBLIC_ENV === 'production' ? 'production' : 'development';
  }

  static get baseUrl(): string {
    const fromTest = testSettings().apiBaseUrl;
    if (isHttpUrl(fromTest)) return trimTrailingSlash(fromTest);
    return trimTrailingSlash(process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_BASE_URL);
  }

  /**
   * What the connectivity watcher asks to prove the internet is reachable: any HTTP answer
   * counts. The configured backend by default, so no public host name (nor a DNS look-up,
   * which a browser cannot make) is needed.
   */
  static get reachabilityUrl(): string {
    return process.env.EXPO_PUBLIC_REACHABILITY_URL || CApp.baseUrl;
  }

  /** Extra origins pictures may load from (a media CDN), comma separated; none by default. */
  static get mediaBaseUrls(): readonly string[] {
    return (process.env.EXPO_PUBLIC_MEDIA_BASE_URLS || '')
      .split(',')
      .map((part) => part.trim())
      .filter(isHttpUrl);
  }

  static get appId(): string {
    return process.env.EXPO_PUBLIC_APP_ID || DEFAULT_APP_ID;
  }

  /** Scheme and host of WhatsApp's public share link; the server configuration may replace it. */
  static get whatsappShareBase(): string {
    return process.env.EXPO_PUBLIC_WHATSAPP_SHARE_BASE || 'https://wa.me';
  }

  /** Scheme and host of Telegram's public share link; the server configuration may replace it. */
  static get telegramShareBase(): string {
    return process.env.EXPO_PUBLIC_TELEGRAM_SHARE_BASE || 'https://t.me';
  }

  /** Sent to the server as "x-app-platform"; the server knows this client as its Android app. */
  static platform = 'android' as const;

  static get isProduction(): boolean {
    return CApp.env === 'production';
  }
}
