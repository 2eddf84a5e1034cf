/** The app's fixed settings, read by the client and the screens that build addresses. */
import type { Settings } from '../settings.js';

export class Config {
  readonly url: string;
  readonly imageurl: string;
  readonly language = 'english';
  readonly appDir: 'ltr' | 'rtl' = 'ltr';
  readonly oneSignalAppId: string;
  readonly googleProjectId: string;

  constructor(readonly settings: Settings) {
    const origin = settings.backendOrigin.replace(/\/+$/, '');
    this.url = `${origin}/davozudazori/api/v1/index.php`;
    this.imageurl = `${origin}/davozudazori/api/`;
    this.oneSignalAppId = settings.oneSignalAppId;
    this.googleProjectId = settings.googleProjectId;
  }
}
