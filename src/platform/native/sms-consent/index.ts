import { registerPlugin } from '@capacitor/core';
import type { SmsUserConsentPlugin } from './definitions.js';

export const SmsUserConsent = registerPlugin<SmsUserConsentPlugin>('SmsUserConsent', {
  web: () => import('./web.js').then((m) => new m.SmsUserConsentWeb()),
  ios: () => import('./web.js').then((m) => new m.SmsUserConsentWeb()),
});

export type * from './definitions.js';
