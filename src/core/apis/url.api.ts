import { CApp } from '@/core/consts/app.const';

/** Every REST address the app calls: the configured base address followed by a path. */
export class UrlApi {
  static get baseUrl(): string {
    return CApp.baseUrl;
  }

  static get config(): string {
    return `${UrlApi.baseUrl}/systems/config`;
  }
}
