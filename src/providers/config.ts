/** The app's fixed settings, read by the client and the screens that build addresses. */
import { apiUrl, type Settings } from '../settings.js';

export class Config {
  readonly url: string;
  readonly imageurl: string;
  readonly language = 'english';
  readonly appDir: 'ltr' | 'rtl' = 'ltr';
  readonly oneSignalAppId: string;
  readonly googleProjectId: string;

  constructor(readonly settings: Settings) {
    const origin = settings.backendOrigin.replace(/\/+$/, '');
    this.url = apiUrl(origin);
    this.imageurl = `${origin}/davozudazori/api/`;
    this.oneSignalAppId = settings.oneSignalAppId;
    this.googleProjectId = settings.googleProjectId;
  }
}
