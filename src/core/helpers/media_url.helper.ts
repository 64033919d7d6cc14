import { CApp } from '@/core/consts/app.const';

/**
 * Which picture addresses the app loads: https only (http only while the API itself is reached
 * over http, as in development), and only from the API's own origin, a configured media origin or
 * an origin the app's own uploads were stored at. Anything else is drawn as a placeholder.
 */
export class HMediaUrl {
  private static _instance: HMediaUrl | undefined;

  static get instance(): HMediaUrl {
    return (HMediaUrl._instance ??= new HMediaUrl());
  }

  private readonly _uploadOrigins = new Set<string>();

  private constructor() {}

  /** The origin of a file the app uploaded itself (the presign answer's file address). */
  rememberUpload(fileUrl: string): void {
    const origin = originOf(fileUrl);
    if (origin !== null && this._schemeAllowed(fileUrl)) this._uploadOrigins.add(origin);
  }

  isAllowed(url: string | null | undefined): boolean {
    if (!url || !this._schemeAllowed(url)) return false;
    const origin = originOf(url);
    if (origin === null) return false;
    return this._allowedOrigins().has(origin) || this._uploadOrigins.has(origin);
  }

  private _schemeAllowed(url: string): boolean {
    const lower = url.trim().toLowerCase();
    if (lower.startsWith('https://')) return true;
    return lower.startsWith('http://') && CApp.baseUrl.toLowerCase().startsWith('http://');
  }

  private _allowedOrigins(): Set<string> {
    const origins = new Set<string>();
    for (const base of [CApp.baseUrl, ...CApp.mediaBaseUrls]) {
      const origin = originOf(base);
      if (origin !== null) origins.add(origin);
    }
    return origins;
  }
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    return parsed.origin === 'null' ? null : parsed.origin;
  } catch {
    return null;
  }
}
