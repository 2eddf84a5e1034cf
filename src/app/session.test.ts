/*
 * Checks which answers to the customer look-up end the stored sign-in and which leave it alone.
 * Each case builds an app context over a fake platform whose http records every request and
 * answers at once, asks for the customer's details, then reads the outcome from storage, the
 * overlays and the root stack. The look-up's answer is the only thing that varies between cases,
 * apart from the id asked for.
 */
import { expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/ports.js';
import { FakePlatform } from '../testing/fake-platform.js';
import { loadSettings } from '../settings.js';
import { createAppContext } from './app-module.js';
import { SIGN_IN_AGAIN } from './session.js';

const signedIn = {
  mobile: '9876543210',
  user_id: '41',
  token: 't-41',
  device_id: 'push-7',
  saved_places: '[]',
};

/** The app over a back end that answers the customer look-up with `details` and every other post with success. */
function appWith(details: (userid: string | null) => object, storage = signedIn) {
  const platform = new FakePlatform();
  for (const [key, value] of Object.entries(storage)) platform.storage.set(key, value);
  const sent: HttpRequest[] = [];
  platform.http = {
    request: (request) => {
      sent.push(request);
      // Posts carry form-encoded text, so the id is read back out of the body; a request without a
      // body gives null.
      const fields = new URLSearchParams(request.body ?? '');
      const body = request.url.endsWith('get_customer_details/')
        ? details(fields.get('userid'))
        : { success: 1 };
      return Promise.resolve({ status: 200, text: JSON.stringify(body) });
    },
  };
  const shell = createAppContext(
    { ...loadSettings(), backendOrigin: 'https://vesk.example' },
    platform,
  );
  return { ...shell, platform, sent };
}

it('a back end that no longer knows the stored customer signs the phone out once, saying so', async () => {
  const { app, platform, rootStack, sent } = appWith(() => ({
    success: '0',
    message: 'Customer not found',
  }));
  const alerts: string[] = [];
  const alert = app.overlays.alert.bind(app.overlays);
  // Notes the message and then still opens the real alert, whose return value the comma expression
  // passes on.
  app.overlays.alert = (options) => (alerts.push(options.message ?? ''), alert(options));
  // The account screen and the booking form may ask together.
  await Promise.all([
    app.service.get_customer_details('41'),
    app.service.get_customer_details('41'),
  ]);

  expect(
    ['mobile', 'user_id', 'token', 'saved_places'].map((key) => platform.storage.get(key)),
  ).toEqual([null, null, null, null]);
  // The push id belongs to the phone, not the customer, so it outlives the sign-in.
  expect(platform.storage.get('device_id')).toBe('push-7');
  // Two refusals give one alert: the first removes user_id, and signInEnded returns early once
  // that is null.
  expect(alerts).toEqual([SIGN_IN_AGAIN]);
  // signInEnded does not wait for setRoot, so the new root is polled for.
  await vi.waitFor(() => expect(rootStack.top()?.localName).toBe('page-login'));
  const report = sent.find((request) => request.url.endsWith('update_cus_device_info/'));
  // The number is still in the report because signInEnded reads it before clearing storage.
  expect(report?.body).toBe('mobile=9876543210&deviceid=&platform=&osversion=&appversion=');
});

// In the second row the back end refuses 40 while 41 is stored, so a late answer about another id
// must not sign this customer out.
it.each([
  ['the customer is known', () => ({ success: '1', data: { name: 'Asha' } }), '41'],
  ['the refusal is for an id no longer stored', () => ({ success: '0' }), '40'],
  ['the answer is neither yes nor no', () => ({ success: '2' }), '41'],
])('the sign-in stays when %s', async (_, details, asked) => {
  const { app, platform } = appWith(details);
  await app.service.get_customer_details(asked);
  expect(platform.storage.get('user_id')).toBe('41');
  expect(app.overlays.anyShowing).toBe(false);
});
