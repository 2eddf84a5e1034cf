/*
 * Starts the root through boot with a fake platform and canned service answers, then checks what
 * the phone was asked to do and what the customer sees. The version answer steers the start: it
 * can open a first screen, ask for an update or leave the retry screen. Stored values and the
 * platform's disconnect event set up the remaining conditions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RequestError } from '../providers/errors.js';
import { boot, settle } from '../testing/boot-root.js';

describe('start-up', () => {
  it.each([
    [
      true,
      [
        'statusBar.styleDefault',
        'service.checkversion',
        'splash.hide',
        'textSize.followPhone',
        'push.startInit',
        'push.inFocusDisplayingAlert',
        'push.endInit',
      ],
      'push-user-1',
    ],
    [
      false,
      ['statusBar.styleDefault', 'service.checkversion', 'splash.hide', 'textSize.followPhone'],
      undefined,
    ],
  ])(
    'as the phone app %s: steps in order, push set up only in the app',
    async (isApp, steps, deviceId) => {
      const { platform, base } = await boot({ isApp });
      // The full list is compared, so an extra, missing or reordered call fails. Outside the phone
      // app the push step returns before its set-up, which drops the last three calls.
      expect(platform.calls.map((call) => call[0])).toEqual(steps);
      if (isApp)
        expect(platform.callsOf('push.startInit')).toEqual([
          [base.app.config.oneSignalAppId, base.app.config.googleProjectId],
        ]);
      expect(platform.store.get('device_id')).toBe(deviceId);
    },
  );
});

describe('a payment left open when the app last ran', () => {
  // Loaded ahead, so a check the root should not make would have come by the time it is looked for.
  beforeAll(() => import('../pages/shared/payment-window.js'));

  // With a token, the opened gate rechecks the stored payment: getbilldetails answers success 1,
  // one alert appears and the record is gone (null). Without a token the recheck is skipped and
  // the record stays as it was.
  it.each([
    ['signed in: checked once the gate lets the customer in', 'tok', ['Payment received'], null],
    [
      'signed out: left for a start that shows a booking',
      undefined,
      [],
      '{"booking_id":"12","purpose":"bill"}',
    ],
  ])('%s', async (_name, token, told, left) => {
    const asked: string[] = [];
    const { overlays, platform } = await boot({
      token,
      storage: { payment_pending: '{"booking_id":"12","purpose":"bill"}' },
      service: {
        getbilldetails: (id) => (asked.push(id), Promise.resolve({ success: 1 })),
      },
    });
    const headers = () =>
      overlays.list.flatMap((entry) =>
        entry.kind === 'alert' && 'options' in entry ? [entry.options.header] : [],
      );
    // The check's code is fetched once the gate has opened.
    await expect.poll(headers).toEqual(told);
    // Signed out, the poll passes at its first look, since an empty list is what it expects.
    // Settling gives an unwanted check time to show before the second look, which also counts the
    // bill requests: 1 signed in, 0 signed out.
    await settle();
    expect([headers(), asked.length]).toEqual([told, told.length]);
    expect(platform.storage.get('payment_pending')).toBe(left);
  });
});

describe("the root's own texts in the customer's language", () => {
  it('asks for an update in the language stored, once its texts are in', async () => {
    const { overlays } = await boot({
      storage: { language: 'hindi' },
      versionAnswers: [{ success: 1, data: { update_popup: 1, app_version: '9.0.0' } }],
    });
    await overlays.drawn();
    const dialog = overlays.host.shadowRoot?.querySelector('[role="alertdialog"]');
    expect(dialog?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'ऐप अपडेट ऐप का यह वर्ज़न पुराना हो गया है। ऐप का इस्तेमाल जारी रखने के लिए कृपया इसे नए वर्ज़न में अपडेट करें। अभी अपडेट करें',
    );
  });

  it('changes the connection notice and the retry screen at once', async () => {
    // A failed version request while the root has no page sets unreachable, which draws the retry
    // screen.
    const { root, app, platform } = await boot({
      versionAnswers: [new RequestError('network', 'no answer')],
    });
    platform.disconnects.emit();
    await app.translate.use('gujarati');
    // Lit renders asynchronously, so the new texts are in the shadow root only after this.
    await root.updateComplete;
    const shown = (selector: string) =>
      root.shadowRoot?.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    expect([shown('[role="status"]'), shown('.unreachable main')]).toEqual([
      'તમે ઓફલાઇન છો. કનેક્શન પાછું આવતાં જ Vesk ફરી લોડ થશે.',
      'Vesk અત્યારે ઉપલબ્ધ નથી. કૃપા કરીને થોડી વારમાં ફરી પ્રયાસ કરો. ફરી પ્રયાસ કરો',
    ]);
  });
});
