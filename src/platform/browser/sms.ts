import { UnsupportedError, type Sms, type SmsReader } from '../ports.js';
import { Emitter } from '../shared/emitter.js';

interface OtpCredential {
  code?: string;
}

/**
 * The Web OTP API where the browser has it. It hands over only the code of a message that names
 * this site (its last line reads "@host #code"): neither the sender nor the body. The code arrives
 * as the body and the sender address is empty, because the browser has already tied the message
 * to this origin and no sender can be vouched for.
 */
export function webOtpReader(): SmsReader {
  const arrivals = new Emitter<Sms>();
  let watch: AbortController | undefined;
  const supported = () =>
    typeof (globalThis as { OTPCredential?: unknown }).OTPCredential === 'function';

  const listen = async (signal: AbortSignal) => {
    while (!signal.aborted) {
      try {
        const credential = (await navigator.credentials.get({
          otp: { transport: ['sms'] },
          signal,
        } as CredentialRequestOptions)) as OtpCredential | null;
        if (credential?.code && !signal.aborted)
          arrivals.emit({ address: '', body: credential.code });
      } catch {
        return;
      }
    }
  };

  return {
    requestPermission: () => Promise.resolve(supported()),
    startWatch: () => {
      if (!supported())
        return Promise.reject(new UnsupportedError('This browser cannot read SMS.'));
      if (!watch) {
        watch = new AbortController();
        void listen(watch.signal);
      }
      return Promise.resolve();
    },
    stopWatch: () => {
      watch?.abort();
      watch = undefined;
      return Promise.resolve();
    },
    onArrive: (listener) => arrivals.on(listener),
  };
}
