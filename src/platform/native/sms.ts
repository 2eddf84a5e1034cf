/*
 * Passes on the messages a customer agrees to share. A watch checks availability, adds the
 * plug-in's listener and then starts the consent request; stopping undoes both. The emitter
 * outlives each watch, so listeners may subscribe before or after it starts.
 */
import type { SmsUserConsentPlugin } from './sms-consent/definitions.js';
import { UnsupportedError, type Sms, type SmsReader } from '../ports.js';
import { Emitter } from '../shared/emitter.js';
import { listening, reportUnsupported } from './listening.js';

/**
 * SMS through the consent plug-in: no reading permission exists to ask for (the phone asks the
 * customer about each message), so "permission" means the phone can ask at all.
 */
export function consentSmsReader(consent: SmsUserConsentPlugin): SmsReader {
  const arrivals = new Emitter<Sms>();
  let stop: (() => void) | undefined;
  const available = async () => {
    try {
      return (await consent.isAvailable()).available;
    } catch (error) {
      reportUnsupported('SmsUserConsent', error);
      return false;
    }
  };
  return {
    requestPermission: available,
    startWatch: async () => {
      if (!(await available()))
        throw new UnsupportedError('This phone cannot share an SMS with the app.');
      // A repeated `startWatch` starts consent again but keeps the one listener, so a message is
      // not emitted twice.
      if (!stop) {
        stop = listening(
          'SmsUserConsent',
          consent.addListener(
            'smsReceived',
            (event) => event && arrivals.emit({ address: event.sender ?? '', body: event.message }),
          ),
        );
      }
      try {
        await consent.start();
      } catch (error) {
        // Without this, the listener would stay on although no watch had started.
        stop();
        stop = undefined;
        throw new UnsupportedError(`SMS User Consent did not start: ${String(error)}`);
      }
    },
    stopWatch: async () => {
      stop?.();
      stop = undefined;
      // A failing stop is swallowed, so `stopWatch` still resolves.
      await consent.stop().catch(() => undefined);
    },
    onArrive: (listener) => arrivals.on(listener),
  };
}
