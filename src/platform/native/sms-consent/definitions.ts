/**
 * A local plug-in on Android's SMS User Consent: once started, the phone asks the customer to
 * share the next one-time-code message, and a shared message arrives as `smsReceived`. No
 * permission is needed (the customer consents per message), and the phone never tells the sender.
 */
import type { PluginListenerHandle } from '@capacitor/core';

export interface SmsReceivedEvent {
  /** The whole text of the message the customer chose to share. */
  message: string;
  /** The sender's address where the phone tells it; SMS User Consent does not. */
  sender?: string;
}

export interface SmsUserConsentPlugin {
  /** False where the phone cannot ask (iOS, the web, Android without Google Play services). */
  isAvailable(): Promise<{ available: boolean }>;
  /** Waits (up to five minutes per message) for a message to ask about; rejects where unavailable. */
  start(): Promise<void>;
  stop(): Promise<void>;
  addListener(
    eventName: 'smsReceived',
    listener: (event: SmsReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
}
