/*
 * Drives the account deletion page through its buttons and code field, with a faked platform,
 * service and navigation behind it. mountDeletion() mounts the page signed in and returns the
 * helpers and spies the tests use. A test chooses what the service answers, taps through the
 * steps, then checks what was sent, what the customer was told and what is left in storage. The
 * code field exists only after a code was sent successfully, so typing has to follow that tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../providers/errors.js';
import type { DeletionAnswer, OtpAnswer } from '../../providers/protocol.js';
import type { ServiceApi } from '../../providers/service-api.js';
import { mountPage, offering, settle } from '../../testing/fakes.js';
import { DELETED_MESSAGE } from './delete-account.js';

/**
 * The page reads its number and user id from here. After a deletion device_id must survive, while
 * the other four entries must be gone.
 */
const signedIn = {
  mobile: '9123456780',
  user_id: '41',
  token: 't-41',
  device_id: 'push-7',
  saved_places: '[]',
};

const refused = (reason: string, message = ''): DeletionAnswer => ({ success: 0, reason, message });

/**
 * erase is a function, so a rejected promise comes into being only when the page asks for the
 * deletion. A sentCode other than 'Success' makes the page treat the sending as failed.
 */
async function mountDeletion(
  erase: () => Promise<DeletionAnswer>,
  sentCode = 'Success',
  extensions = offering('delete_account'),
) {
  let code: string | undefined;
  const login = vi.fn<ServiceApi['login']>(() => {
    // A back end that makes the codes keeps them: the app holds none to compare.
    code = extensions.offers('verified_signin') ? undefined : '4321';
    return Promise.resolve<OtpAnswer>({ ErrorMessage: sentCode });
  });
  const deletion = vi.fn<ServiceApi['delete_account']>(erase);
  const mounted = await mountPage('page-delete-account', {
    storage: signedIn,
    service: {
      extensions,
      login,
      delete_account: deletion,
      // A getter, because the code is set only once login runs; a plain property would keep the
      // undefined it had at mounting.
      get otp() {
        return code;
      },
    },
  });
  const root = mounted.page.shadowRoot!;
  // Compares the whole trimmed label, so a button must be named exactly as the current step shows
  // it. A missing one throws here instead of failing later in an unrelated check.
  const tap = async (text: string) => {
    const button = [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
    if (!button) throw new Error(`no button "${text}"`);
    button.click();
    await settle(mounted.page);
  };
  // Setting value from a script fires no event, so the input event is dispatched by hand for the
  // page to take the code over.
  const typeCode = async (value: string) => {
    const input = root.querySelector<HTMLInputElement>('input[name="otp"]')!;
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    await mounted.page.updateComplete;
  };
  return { ...mounted, root, tap, typeCode, login, deletion };
}

afterEach(() => document.body.replaceChildren());

describe('DeleteAccountPage', () => {
  it('sends a code to the number, then erases the account and signs the phone out', async () => {
    const { tap, typeCode, login, deletion, platform, overlays, rootNav } = await mountDeletion(
      () => Promise.resolve({ success: 1, reason: '', message: '' }),
    );
    await tap('Send code');
    expect(login).toHaveBeenCalledWith({ tel: '9123456780' });
    await typeCode('4321');
    await tap('Delete my account');
    expect(deletion).toHaveBeenCalledWith('41', '9123456780', '4321');
    for (const key of ['mobile', 'user_id', 'token', 'saved_places'])
      expect(platform.storage.get(key)).toBeNull();
    expect(platform.storage.get('device_id')).toBe('push-7');
    expect(overlays.alerts.map((a) => a.message)).toEqual([DELETED_MESSAGE]);
    expect(rootNav.log).toEqual([['setRoot', 'page-login', undefined]]);
  });

  it('fills the code from its SMS and stops watching, but erases only on the tap', async () => {
    const { tap, root, deletion, platform, page } = await mountDeletion(() =>
      Promise.resolve({ success: 1, reason: '', message: '' }),
    );
    await tap('Send code');
    // The page does not wait for the SMS watch when sending the code, and it asks for permission
    // first, so the watch may start after the tap has settled.
    await vi.waitFor(() => expect(platform.callsOf('sms.startWatch')).toHaveLength(1));
    // This message from another sender must be passed over: had it been taken, the field would
    // hold 9999 and the page would have stopped listening before the real one.
    platform.smsArrivals.emit({ address: 'VM-OTHERS', body: '9999 is your code' });
    platform.smsArrivals.emit({ address: 'VM-VEDORI', body: '4321 is your Vesk code.' });
    await page.updateComplete;
    expect(root.querySelector<HTMLInputElement>('input[name="otp"]')!.value).toBe('4321');
    expect(platform.callsOf('sms.stopWatch')).toHaveLength(1);
    expect(deletion).not.toHaveBeenCalled();
    await tap('Delete my account');
    expect(deletion).toHaveBeenCalledWith('41', '9123456780', '4321');
  });

  // In each row, typed is compared with the sent code 4321, erase is the service's reply, and told
  // is the expected alert or toast. unsent marks the row where the app's own comparison stops the
  // request.
  it.each([
    {
      what: 'a booking still open',
      typed: '4321',
      erase: () => Promise.resolve(refused('open_booking', 'Booking #7 is still open.')),
      told: { alert: 'Booking #7 is still open.' },
    },
    {
      what: 'a code that is not the one sent',
      typed: '1111',
      // The service would agree to this deletion, so only the check in the app can keep the
      // account.
      erase: () => Promise.resolve({ success: 1, reason: '', message: '' }),
      told: { toast: 'Please enter valid otp' },
      unsent: true,
    },
    {
      what: 'a code the back end no longer takes',
      typed: '4321',
      erase: () => Promise.resolve(refused('code')),
      told: { alert: 'The code is wrong or has expired. Please ask for a new one.' },
    },
    {
      what: 'no connection',
      typed: '4321',
      erase: () => Promise.reject(new RequestError('network', 'offline')),
      told: {},
    },
  ])('keeps the account for $what', async ({ typed, erase, told, unsent }) => {
    const { tap, typeCode, deletion, platform, overlays, rootNav, root } =
      await mountDeletion(erase);
    await tap('Send code');
    await typeCode(typed);
    await tap('Delete my account');
    expect(deletion).toHaveBeenCalledTimes(unsent ? 0 : 1);
    expect(platform.storage.get('user_id')).toBe('41');
    expect(rootNav.log).toEqual([]);
    expect(overlays.alerts.map((a) => a.message)).toEqual(told.alert ? [told.alert] : []);
    // Looks for the toast among others, because sending the code has already shown one.
    if (told.toast) expect(overlays.toasts).toContain(told.toast);
    // The customer can try again from where the refusal leaves them.
    expect(root.querySelector('button:not([disabled])')).not.toBeNull();
  });

  // The app holds no code here, so a local comparison would turn 1111 away; it must reach the
  // service exactly as typed.
  it('with the back end checking codes, leaves the typed code for it to check', async () => {
    const { tap, typeCode, deletion, overlays } = await mountDeletion(
      () => Promise.resolve(refused('code')),
      'Success',
      offering('delete_account', 'verified_signin'),
    );
    await tap('Send code');
    await typeCode('1111');
    await tap('Delete my account');
    expect(deletion).toHaveBeenCalledWith('41', '9123456780', '1111');
    expect(overlays.alerts.map((a) => a.message)).toEqual([
      'The code is wrong or has expired. Please ask for a new one.',
    ]);
  });

  it('stays at the explanation when the code cannot be sent', async () => {
    const { tap, root, overlays } = await mountDeletion(
      () => Promise.resolve(refused('code')),
      'Too many requests',
    );
    await tap('Send code');
    expect(root.querySelector('input[name="otp"]')).toBeNull();
    // Comparing the whole list also proves that no toast claimed a code was on its way.
    expect(overlays.toasts).toEqual(['The code could not be sent. Please try again.']);
  });
});
