import { WebPlugin } from '@capacitor/core';
import type { SmsUserConsentPlugin } from './definitions.js';

/** Browsers and iOS have no SMS User Consent: the customer types the code. */
export class SmsUserConsentWeb
  extends WebPlugin
  implements Omit<SmsUserConsentPlugin, 'addListener'>
{
  isAvailable(): Promise<{ available: boolean }> {
    return Promise.resolve({ available: false });
  }

  start(): Promise<void> {
    return Promise.reject(this.unavailable('SMS User Consent is unsupported here.'));
  }

  stop(): Promise<void> {
    return Promise.resolve();
  }
}
