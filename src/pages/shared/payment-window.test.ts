/*
 * Runs online payments against a fake platform and a fake back end, first from the opened window
 * to its outcome, then from a marker found at start. Each test compares up to three traces: the
 * outcome or alert told, the lookups the back end received, and what `payment_pending` holds in
 * storage. The helper `open` starts a payment and hands back the fake window, whose `load` and
 * `close` play the gateway and the customer. Outcomes arrive through promises, so a test acts
 * first, waits, and only then reads them.
 */
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { describe, expect, it } from 'vitest';
import { RefusedError } from '../../platform/ports.js';
import { bookingDetails } from '../../providers/decode.js';
import { RequestError } from '../../providers/errors.js';
import type { ExtensionName } from '../../providers/extensions.js';
import type { ServiceApi } from '../../providers/service-api.js';
import { FakePlatform } from '../../testing/fake-platform.js';
import { fakeApp, offering } from '../../testing/fakes.js';
import {
  PaymentWindow,
  recheckLeftPayment,
  type PaymentOutcome,
  type PaymentPurpose,
} from './payment-window.js';

/**
 * A booking's own payment is looked up only when both of these are offered; with either missing, a
 * closed window ends as `unconfirmed` without a request.
 */
const BOTH: ExtensionName[] = ['payment_status', 'booking_id'];

/** A screen stand-in: it holds the controller and can leave the document. */
function screen() {
  // `PaymentWindow` registers itself here from its constructor, which is how `leave` reaches it
  // later.
  const controllers: ReactiveController[] = [];
  const host: ReactiveControllerHost = {
    addController: (controller) => void controllers.push(controller),
    removeController: () => undefined,
    requestUpdate: () => undefined,
    updateComplete: Promise.resolve(true),
  };
  // With a window open, this ends the payment as `left`; with none open, `hostDisconnected` does
  // nothing.
  return { host, leave: () => controllers.forEach((c) => c.hostDisconnected?.()) };
}

const classify = (address: string) =>
  address.endsWith('/ok') ? 'success' : address.endsWith('/no') ? 'fail' : undefined;

/**
 * For a bill only `success` decides; for a booking `data` becomes its `payment_status`. An Error
 * makes the lookup reject.
 */
type Reread = { success: number | string; data?: unknown } | Error;

/** The back end as the re-check reads it: the bill's answer, or the booking's `payment_status`. */
function backEnd(offered: ExtensionName[], reread: Reread) {
  const asked: string[] = [];
  const answer = (name: string, id: string, fields: Reread) => {
    // Logged before the answer is chosen, so a lookup that fails still counts as asked.
    asked.push(`${name} ${id}`);
    return fields instanceof Error ? Promise.reject(fields) : Promise.resolve(fields as never);
  };
  const service: Partial<ServiceApi> = {
    extensions: offering(...offered),
    getbilldetails: (id) => answer('bill', id, reread),
    // The status is laid over otherwise default booking details, and `success` is 1 whatever the
    // case says: `{ success: 1, data: 'due' }` would read as a booking with `payment_status`
    // 'due'.
    getReqServiceDetails: (id) =>
      answer(
        'details',
        id,
        reread instanceof Error
          ? reread
          : { success: 1, data: { ...bookingDetails({}), payment_status: reread.data } },
      ),
  };
  return { service, asked };
}

/**
 * Without options this is a bill for booking 12 that reads as unpaid, with no extension offered;
 * closing its window therefore ends as `unconfirmed`.
 */
function open(
  purpose: PaymentPurpose = 'bill',
  options: { offered?: ExtensionName[]; reread?: Reread; booking_id?: string } = {},
) {
  const platform = new FakePlatform();
  const { service, asked } = backEnd(options.offered ?? [], options.reread ?? { success: 0 });
  const { app } = fakeApp({ platform, service });
  const { host, leave } = screen();
  const payment = new PaymentWindow(host, purpose, () => app, classify);
  const ended: PaymentOutcome[] = [];
  const marked: (string | null)[] = [];
  // Not awaited, because `pay` resolves only when the window ends. It runs up to its first wait at
  // once, so the marker and the window both exist by the next statement.
  void payment
    .pay({ redirect: 'https://pay.example/start', booking_id: options.booking_id ?? '12' })
    .then((outcome) => ended.push(outcome));
  marked.push(platform.storage.get('payment_pending'));
  return { payment, platform, window: platform.windows[0]!, ended, marked, asked, leave };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a re-check with a ready answer
 * has run to its end and `ended` is filled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PaymentWindow', () => {
  // Each row gives the name, what happens to the window, the outcome, and the marker expected to
  // remain.
  it.each<[string, (o: ReturnType<typeof open>) => void, PaymentOutcome, string | null]>([
    [
      'a success page',
      (o) => (o.window.load('https://pay.example/bank'), o.window.load('/ok')),
      'paid',
      null,
    ],
    ['a failure page', (o) => o.window.load('/no'), 'failed', null],
    ['the customer closing it', (o) => o.window.close(), 'unconfirmed', null],
    // Nobody is left to tell: the next start checks the payment.
    ['its screen leaving', (o) => o.leave(), 'unsettled', '{"booking_id":"12","purpose":"bill"}'],
  ])('ends once on %s, closed and no longer listened to', async (_, act, outcome, left) => {
    const o = open();
    // The options ask for a hidden window, yet it must be shown by now: `pay` calls `show` once
    // its listeners are attached.
    expect([o.window.shown, o.window.options]).toEqual([
      true,
      'location=yes,hidden=yes,toolbar=yes,hardwareback=no,clearcache=yes',
    ]);
    // Read before `act`, so it proves the marker is written while the payment is still running and
    // would outlast an app that stops here.
    expect(o.marked).toEqual(['{"booking_id":"12","purpose":"bill"}']);
    expect(o.payment.isOpen).toBe(true);
    act(o);
    // A late return page and a second ending must change nothing: once the payment has ended,
    // `end` ignores further calls.
    o.window.load('/ok');
    o.leave();
    await settle();
    expect(o.ended).toEqual([outcome]);
    // Both listener sets must be empty, whichever way the window ended.
    expect([o.window.closed, o.window.loads.size, o.window.exits.size]).toEqual([true, 0, 0]);
    expect(o.payment.isOpen).toBe(false);
    expect(o.platform.storage.get('payment_pending')).toBe(left);
  });

  it('opens nothing for an address the browser refuses, and passes other errors on', async () => {
    const platform = new FakePlatform();
    const { app } = fakeApp({ platform });
    // The stub below reads this variable on each call, so reassigning it later changes what the
    // same stub throws.
    let error: Error = new RefusedError('not an http(s) address');
    platform.inAppBrowser.open = () => {
      throw error;
    };
    const payment = new PaymentWindow(screen().host, 'bill', () => app, classify);
    const request = { redirect: 'javascript:alert(1)', booking_id: '12' };
    await expect(payment.pay(request)).resolves.toBe('refused');
    // A bill's marker is written before the window is opened, so null here shows that the refusal
    // took it away again.
    expect([payment.isOpen, platform.storage.get('payment_pending')]).toEqual([false, null]);
    error = new TypeError('broken');
    // The very same error object must come through, not a wrapped one. This second `pay` gets that
    // far because the refusal left no window open.
    await expect(payment.pay(request)).rejects.toBe(error);
  });

  it('opens no second window while one shows', async () => {
    const o = open();
    // `pay` is async, so its guard shows as a rejection rather than a direct throw.
    await expect(
      o.payment.pay({ redirect: 'https://pay.example/again', booking_id: '12' }),
    ).rejects.toThrow(/already open/);
    expect(o.platform.windows).toHaveLength(1);
  });

  // A closed window: what is marked meanwhile, what is asked, how it ends, what stays marked.
  it.each<
    [string, PaymentPurpose, ExtensionName[], Reread, PaymentOutcome, boolean, string | null]
  >([
    ['a bill now paid', 'bill', [], { success: 1 }, 'paid', true, null],
    ['a bill read as unpaid', 'bill', [], { success: '0' }, 'unconfirmed', true, null],
    [
      'a bill that cannot be read',
      'bill',
      [],
      new RequestError('network', 'offline'),
      'unsettled',
      true,
      '{"booking_id":"12","purpose":"bill"}',
    ],
    ['a paid booking', 'booking', BOTH, { success: 1, data: 'paid' }, 'paid', true, null],
    [
      'a booking awaiting its payment',
      'booking',
      BOTH,
      { success: 1, data: 'awaiting' },
      'not-completed',
      true,
      null,
    ],
    [
      'a booking whose payment the back end does not tell',
      'booking',
      BOTH,
      { success: 1, data: '' },
      'unconfirmed',
      true,
      null,
    ],
    [
      'a booking that cannot be read',
      'booking',
      BOTH,
      new RequestError('timeout', 'slow'),
      'unsettled',
      true,
      '{"booking_id":"12","purpose":"booking"}',
    ],
    [
      'a booking without the booking_id extension',
      'booking',
      ['payment_status'],
      { success: 1, data: 'failed' },
      'unconfirmed',
      false,
      null,
    ],
    [
      'a booking without the payment_status extension',
      'booking',
      ['booking_id'],
      { success: 1, data: 'failed' },
      'unconfirmed',
      false,
      null,
    ],
    [
      'a booking on the plain protocol',
      'booking',
      [],
      { success: 1, data: 'paid' },
      'unconfirmed',
      false,
      null,
    ],
  ])('closed by the customer: %s', async (_, purpose, offered, reread, outcome, checked, left) => {
    const o = open(purpose, { offered, reread });
    // A marker is written only for a payment that can be looked up later, so `checked` decides
    // both this and the request below.
    expect(o.marked).toEqual([checked ? JSON.stringify({ booking_id: '12', purpose }) : null]);
    o.window.close();
    await settle();
    expect(o.ended).toEqual([outcome]);
    // Exactly one lookup, of the kind that fits the purpose: `bill 12` or `details 12`. With
    // `checked` false the list stays empty.
    expect(o.asked).toEqual(checked ? [`${purpose === 'bill' ? 'bill' : 'details'} 12`] : []);
    expect(o.platform.storage.get('payment_pending')).toBe(left);
  });

  it('marks and asks nothing for a booking whose number the answer did not give', async () => {
    // The empty number survives the helper's `??`, which replaces only null and undefined. Both
    // extensions are offered, so the number alone prevents the marker.
    const o = open('booking', { offered: BOTH, booking_id: '' });
    o.window.close();
    await settle();
    expect([o.marked, o.asked, o.ended]).toEqual([[null], [], ['unconfirmed']]);
  });

  // Storage has a single slot for the marker, so a payment that wrote none must not clear it on
  // success, or booking 5's bill would go unchecked.
  it('lets an older marker be when it marked nothing itself', async () => {
    const platform = new FakePlatform();
    const older = '{"booking_id":"5","purpose":"bill"}';
    platform.storage.set('payment_pending', older);
    const { app } = fakeApp({ platform });
    const payment = new PaymentWindow(screen().host, 'booking', () => app, classify);
    const ended = payment.pay({ redirect: 'https://pay.example/start', booking_id: '' });
    platform.windows[0]!.load('/ok');
    await expect(ended).resolves.toBe('paid');
    expect(platform.storage.get('payment_pending')).toBe(older);
  });
});

describe('a payment left open when the app last ran', () => {
  // Seeds storage before the re-check runs, as an earlier run would have left it.
  async function recheck(marker: string, offered: ExtensionName[], reread: Reread) {
    const { service, asked } = backEnd(offered, reread);
    const { app, platform, overlays } = fakeApp({
      service,
      storage: { payment_pending: marker },
    });
    const opened: string[] = [];
    await recheckLeftPayment(app, (id) => opened.push(id));
    // A button may be plain text or an object with a handler; both are reduced to their text for
    // comparison.
    const said = overlays.alerts.map((a) => [
      a.header,
      a.message,
      a.buttons.map((b) => (typeof b === 'string' ? b : b.text)),
    ]);
    return { said, asked, opened, overlays, left: platform.storage.get('payment_pending') };
  }

  // The two numbers differ, so an alert that names the wrong booking would not match.
  const bill = '{"booking_id":"12","purpose":"bill"}';
  const booking = '{"booking_id":"77","purpose":"booking"}';
  const received = (id: string) => [
    ['Payment received', `We received your payment for booking #${id}.`, ['OK']],
  ];

  it.each<[string, string, ExtensionName[], Reread, unknown[]]>([
    ['a bill now paid', bill, [], { success: 1 }, received('12')],
    [
      'a bill read as unpaid',
      bill,
      [],
      { success: 0 },
      [
        [
          'Payment not confirmed yet',
          'We could not confirm the payment of the bill for booking #12 yet. If you paid, the booking shows it in a minute.',
          ['Close', 'Open booking'],
        ],
      ],
    ],
    ['a paid booking', booking, BOTH, { success: 1, data: 'paid' }, received('77')],
    [
      "a booking's own payment not made",
      booking,
      BOTH,
      { success: 1, data: 'failed' },
      [
        [
          'Payment not completed',
          'The payment for booking #77 was not completed. Please book the service again.',
          ['OK'],
        ],
      ],
    ],
    [
      'a booking whose payment the back end does not tell',
      booking,
      BOTH,
      { success: 1, data: '' },
      [
        [
          'Payment not confirmed yet',
          'We could not confirm your payment yet. Check Bookings in a minute: a paid booking appears there.',
          ['OK'],
        ],
      ],
    ],
    ['a booking once the back end stopped offering its status', booking, ['booking_id'], {}, []],
    ['a booking on the plain protocol', booking, [], {}, []],
  ] as [string, string, ExtensionName[], Reread, unknown[]][])(
    '%s: told once at most, and the marker goes',
    async (_, marker, offered, reread, told) => {
      const { said, asked, left } = await recheck(marker, offered, reread);
      expect(said).toEqual(told);
      // One lookup for each alert: a row that tells nothing must not have asked either.
      expect(asked).toHaveLength(told.length);
      expect(left).toBeNull();
    },
  );

  it('"Open booking" opens the bill\'s booking', async () => {
    const { overlays, opened } = await recheck(bill, [], { success: 0 });
    // Runs the button's handler, which passes on the number from the marker.
    overlays.tap('Open booking');
    expect(opened).toEqual(['12']);
  });

  it('keeps the marker when the check cannot reach Vesk', async () => {
    const { said, left } = await recheck(bill, [], new RequestError('network', 'offline'));
    // The marker must stay exactly as it was, so that the next start can try again.
    expect([said, left]).toEqual([[], bill]);
  });

  // In order: broken JSON, two values without the fields, a number where text is needed, an
  // unknown purpose, and an empty booking number.
  it.each([
    'not json',
    'null',
    '[]',
    '{"booking_id":12,"purpose":"bill"}',
    '{"booking_id":"12","purpose":"tip"}',
    '{"booking_id":"","purpose":"bill"}',
  ])('drops an odd marker %j unsaid', async (odd) => {
    // The back end would confirm a payment here, so an empty `asked` proves the marker was dropped
    // before any lookup.
    const { said, asked, left } = await recheck(odd, BOTH, { success: 1, data: 'paid' });
    expect([said, asked, left]).toEqual([[], [], null]);
  });
});
