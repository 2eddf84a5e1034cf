/*
 * Drives the code screen against a fake back end, platform and navigation, from the device report
 * on entry to the stored sign-in. `mountOtp` records each post and returns helpers that fill the
 * boxes, submit and pick out the customer look-ups; `mountResend` adds a recorded `login` and a
 * clock the test turns. A code is checked in two ways: most tests compare it with the one the
 * service holds and then look the customer up, the last group has `verifyCode` answer instead.
 * Timers are faked only where a test needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, offering, settle } from '../../testing/fakes.js';
import {
  answer as plainAnswer,
  customerDetails,
  otpAnswer,
  withRecord,
  type Fields,
} from '../../providers/decode.js';
import type { LoginData } from '../../providers/protocol.js';
import type { FormValue, ServiceApi } from '../../providers/service-api.js';
import { RequestError } from '../../providers/errors.js';
import { FakePlatform } from '../../testing/fake-platform.js';

/**
 * `data` is the decoder the screen hands to `post`; it is kept in the record so a test can tell
 * which one was used.
 */
type PostOptions = { quiet?: boolean; data?: (raw: Fields) => unknown };
/**
 * One recorded call: endpoint, fields, options. The fields are a list of pairs, so comparing with
 * `toEqual` checks their order too.
 */
type Post = [string, [string, FormValue][], PostOptions | undefined];

interface OtpOptions {
  /**
   * Leaving this out gives '4821', while an explicit undefined means no code is held; `mountOtp`
   * looks for the key, not the value, to tell them apart.
   */
  otp?: string;
  /** The look-up's answer as the back end sends it; decoded as the screen asks. */
  lookup?: () => Promise<Fields>;
  /**
   * Replaces the default storage as a whole: `{ mobile: ... }` alone leaves no push id and no app
   * version.
   */
  storage?: Record<string, string>;
  platform?: FakePlatform;
  login?: ServiceApi['login'];
  /** The back end checks the code (`verified_signin` offered) and answers this. */
  verifyCode?: ServiceApi['verifyCode'];
}

/**
 * The number is given twice, as the page's parameter and in storage, and the two can be made to
 * differ to see which one the screen uses. `verifyCode` also turns on the 'verified_signin'
 * extension, so the screen sees the back end offer the check.
 */
async function mountOtp(options: OtpOptions = {}) {
  const posts: Post[] = [];
  const mounted = await mountPage('page-otp', {
    params: { mobileno: '9876543210' },
    platform: options.platform,
    storage: options.storage ?? { mobile: '9876543210', device_id: 'push-7', app_version: '2.1.0' },
    service: {
      otp: 'otp' in options ? options.otp : '4821',
      // Stands in for the whole back end: the customer look-up gets the test's answer, any other
      // endpoint a plain success.
      post: <D>(
        endpoint: string,
        fields: [string, FormValue][],
        opts?: { quiet?: boolean; data?: (raw: Fields) => D },
      ) => {
        // Recorded before the answer is made, so a call that fails or never settles is still in
        // the log.
        posts.push([endpoint, fields, opts]);
        const raw: Promise<Fields> =
          endpoint === 'get_customer_details/'
            ? (options.lookup?.() ?? Promise.resolve({ success: 1 }))
            : Promise.resolve({ success: 1 });
        // Tests write raw bodies such as `{ success: '1' }`; the real decoders run here, so the
        // screen meets the same shapes as in the app.
        return raw.then((body) => (opts?.data ? withRecord(body, opts.data) : plainAnswer(body)));
      },
      ...(options.login ? { login: options.login } : {}),
      ...(options.verifyCode
        ? { verifyCode: options.verifyCode, extensions: offering('verified_signin') }
        : {}),
    },
  });
  const root = mounted.page.shadowRoot!;
  const boxes = [...root.querySelectorAll<HTMLInputElement>('input.box')];
  // `charAt` gives '' past the end, so '482' fills three boxes and empties the fourth. The event
  // is needed because a value set from script fires none.
  const type = (digits: string) => {
    boxes.forEach((box, index) => {
      box.value = digits.charAt(index);
      box.dispatchEvent(new Event('input'));
    });
  };
  // Takes the customer's path, through the form's submit button, and returns once the work it
  // started has settled.
  const verify = async (digits: string) => {
    type(digits);
    root.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
    await settle(mounted.page);
  };
  // The device report goes through the same `post`, so it has to be filtered out before look-ups
  // are counted.
  const lookups = () => posts.filter(([endpoint]) => endpoint === 'get_customer_details/');
  return { ...mounted, posts, boxes, type, verify, lookups };
}

// Runs after a failed test too, so faked timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('OtpPage', () => {
  it('shows the handed-over number and reports the device once, quietly, before any code is typed', async () => {
    const { page, posts } = await mountOtp();
    await settle(page);
    expect(page.shadowRoot!.querySelector('strong')!.textContent).toBe('9876543210');
    // The whole log is compared: one report and no look-up yet.
    expect(posts).toEqual([
      [
        'update_cus_device_info/',
        [
          ['mobile', '9876543210'],
          ['deviceid', 'push-7'],
          ['platform', 'android'],
          ['osversion', '14'],
          ['appversion', '2.1.0'],
        ],
        { quiet: true },
      ],
    ]);
  });

  it('a device report without a stored push id sends the empty value, never "null", and says so', async () => {
    const { page, posts, events } = await mountOtp({ storage: { mobile: '9876543210' } });
    await settle(page);
    // An absent key must not be turned into text, as `String(null)` would do.
    expect(posts[0]?.[1]).toContainEqual(['deviceid', '']);
    expect(events.published).toContain('device:reported');
  });

  // Nothing, too few digits, and four digits in the wrong order against the held '4821'. Both
  // wrong codes get the same message.
  it.each([
    ['', 'Please enter OTP to continue'],
    ['482', 'Please enter valid otp'],
    ['4812', 'Please enter valid otp'],
  ])('typed %j: toast %j, no look-up, no indicator left', async (digits, message) => {
    const { verify, overlays, lookups, boxes } = await mountOtp();
    await verify(digits);
    expect(overlays.toasts).toEqual([message]);
    expect(lookups()).toEqual([]);
    // `loadingShown` lists the indicators open at this moment, so an empty list means none was
    // left behind.
    expect(overlays.loadingShown).toEqual([]);
    // The digits stay in their boxes, so one of them can be corrected without typing the rest.
    expect(boxes.map((box) => box.value).join('')).toBe(digits);
  });

  it('no code requested in this run matches nothing', async () => {
    // The key is passed with undefined, so the default '4821' does not step in.
    const { verify, overlays, lookups } = await mountOtp({ otp: undefined });
    await verify('1000');
    expect(lookups()).toEqual([]);
    expect(overlays.toasts).toEqual(['Please enter valid otp']);
  });

  // The stored number differs from the one handed over as a parameter, which makes it plain that
  // the look-up uses storage.
  it('a matching code looks the customer up by the stored number while "Loading..." shows', async () => {
    let answer!: (value: Fields) => void;
    const { verify, overlays, lookups } = await mountOtp({
      storage: { mobile: '9123456780' },
      // Keeps the resolver and leaves the look-up pending, so the indicator can be seen while it
      // is up.
      lookup: () => new Promise((resolve) => (answer = resolve)),
    });
    await verify('4821');
    expect(lookups()).toEqual([
      ['get_customer_details/', [['mobile', '9123456780']], { data: customerDetails }],
    ]);
    expect(overlays.loadingShown).toEqual(['Loading...']);
    // Any answer will do to end the wait; the test is about the indicator closing.
    answer({ success: 0 });
    await settle();
    expect(overlays.loadingShown).toEqual([]);
  });

  // The flag and the id may come as numbers or as text; either way the id is stored as text, 41 as
  // '41'. A flag of 0 means an unknown customer, who goes on to register with nothing stored.
  it.each([
    [
      { success: 1, data: { id: 41, token: 'tok-41' } },
      'page-home',
      { user_id: '41', token: 'tok-41' },
    ],
    [
      { success: '1', data: { id: '42', token: 'tok-42' } },
      'page-home',
      { user_id: '42', token: 'tok-42' },
    ],
    [{ success: 0 }, 'page-register', {}],
    [{ success: '0' }, 'page-register', {}],
  ])('look-up answer %j opens %s and stores %j', async (answer, root, stored) => {
    const { verify, nav, platform, overlays, events } = await mountOtp({
      lookup: () => Promise.resolve(answer),
    });
    await verify('4821');
    expect(nav.log).toEqual([['setRoot', root, undefined]]);
    // A push id that came while the customer signed in is reported once the sign-in is stored.
    expect(events.published.includes('customer:signed-in')).toBe(root === 'page-home');
    // Both keys start as undefined and `stored` overrides them, so the rows with `{}` check that
    // nothing was written.
    expect({ user_id: platform.store.get('user_id'), token: platform.store.get('token') }).toEqual({
      user_id: undefined,
      token: undefined,
      ...stored,
    });
    expect(overlays.loadingShown).toEqual([]);
    expect(overlays.toasts).toEqual([]);
  });

  // An answer that is neither 1 nor 0 must not pass for an unknown customer, so it does not lead
  // to registration. The failed request adds no toast of its own here.
  it.each([
    [
      'answers something else',
      () => Promise.resolve({ success: 2 }),
      ['We could not check your number. Please try again.'],
    ],
    [
      'answers without a flag',
      () => Promise.resolve({}),
      ['We could not check your number. Please try again.'],
    ],
    ['fails', () => Promise.reject(new RequestError('status', 'Server error', 500)), []],
  ])(
    'a look-up that %s dismisses the indicator, stays and can verify again',
    async (_, lookup, toasts) => {
      const { verify, nav, overlays, lookups, platform } = await mountOtp({ lookup });
      await verify('4821');
      expect(overlays.loadingShown).toEqual([]);
      expect(overlays.toasts).toEqual(toasts);
      expect(nav.log).toEqual([]);
      expect(platform.store.has('token')).toBe(false);
      // The second look-up shows that the form was freed again after the first.
      await verify('4821');
      expect(lookups()).toHaveLength(2);
    },
  );

  it('"Back" sets the root to a fresh sign-in screen', async () => {
    const { page, nav } = await mountOtp();
    [...page.shadowRoot!.querySelectorAll('button')]
      .find((b) => b.textContent?.trim() === 'Back')!
      .click();
    expect(nav.log).toEqual([['setRoot', 'page-login', undefined]]);
  });

  it('moves the focus on key release: on after a digit, back after a deletion', async () => {
    const { page, boxes } = await mountOtp();
    // The box is focused first, because the move is judged from where the focus stands after the
    // `keyup`. The value is set before that event, as on a real keyboard, where the text has
    // changed by the time the key is released.
    const release = (index: number, value: string) => {
      boxes[index]!.focus();
      boxes[index]!.value = value;
      boxes[index]!.dispatchEvent(new Event('input'));
      boxes[index]!.dispatchEvent(new KeyboardEvent('keyup', { key: value || 'Backspace' }));
      return page.shadowRoot!.activeElement;
    };
    expect(release(1, '7')).toBe(boxes[2]);
    expect(release(2, '')).toBe(boxes[1]);
    // The last box has no next and the first no previous, so the focus stays in these two cases.
    expect(release(3, '9')).toBe(boxes[3]);
    expect(release(0, '')).toBe(boxes[0]);
  });

  it('pasting four digits into a box fills all four', async () => {
    const { page, boxes } = await mountOtp();
    const data = new DataTransfer();
    data.setData('text/plain', '4821');
    // A paste event made by script inserts no text, so all four digits come from the screen's own
    // handler. It goes to the second box to show that filling starts at the first wherever the
    // paste lands.
    boxes[1]!.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, cancelable: true, bubbles: true }),
    );
    await page.updateComplete;
    expect(boxes.map((box) => box.value)).toEqual(['4', '8', '2', '1']);
  });

  it('boxes offer the telephone keypad, box 1 at once, and the code to the keyboard', async () => {
    const { page, boxes } = await mountOtp();
    expect(
      boxes.map((box) => [box.name, box.type, box.maxLength, box.getAttribute('aria-label')]),
    ).toEqual([
      ['opt1', 'tel', 1, 'Digit 1 of 4'],
      ['opt2', 'tel', 1, 'Digit 2 of 4'],
      ['opt3', 'tel', 1, 'Digit 3 of 4'],
      ['opt4', 'tel', 1, 'Digit 4 of 4'],
    ]);
    // The first box holds the focus without a tap, and it is the one that carries the hint for
    // one-time codes.
    expect(page.shadowRoot!.activeElement).toBe(boxes[0]);
    expect(boxes[0]!.autocomplete).toBe('one-time-code');
  });
});

describe('OtpPage in Hindi', () => {
  it('labels the boxes and counts the wait in Hindi, the values filled in', async () => {
    const { page, app, boxes, verify, overlays } = await mountOtp();
    // The switch comes after the mount, so labels already drawn must change as well.
    await app.translate.use('hindi');
    await page.updateComplete;
    const root = page.shadowRoot!;
    expect(boxes.map((box) => box.ariaLabel)).toEqual([
      '4 में से अंक 1',
      '4 में से अंक 2',
      '4 में से अंक 3',
      '4 में से अंक 4',
    ]);
    // The real clock runs here, so only the form of the text is checked, not the number of
    // seconds.
    expect(root.querySelector('#resend-wait')!.textContent).toMatch(/^\d+ सेकंड में$/);
    await verify('1111');
    expect(overlays.toasts).toEqual(['कृपया सही कोड डालें']);
  });
});

describe('OtpPage reading the code from an SMS', () => {
  it('asks for the permission and watches while shown, and stops when left', async () => {
    const { page, platform } = await mountOtp();
    await settle(page);
    // The whole call list is compared, so the order counts: the permission first, then the watch.
    expect(platform.calls.map(([name]) => name)).toEqual([
      'sms.requestPermission',
      'sms.startWatch',
    ]);
    page.willLeave();
    expect(platform.callsOf('sms.stopWatch')).toHaveLength(1);
  });

  it('does not watch when the permission is refused', async () => {
    const platform = new FakePlatform();
    // Set before the mount, since the screen asks for the permission as it opens.
    platform.smsPermission = false;
    const { page } = await mountOtp({ platform });
    await settle(page);
    expect(platform.callsOf('sms.requestPermission')).toHaveLength(1);
    expect(platform.callsOf('sms.startWatch')).toEqual([]);
    // Leaving must not stop a watch that was never started.
    page.willLeave();
    expect(platform.callsOf('sms.stopWatch')).toEqual([]);
  });

  it('a code from the business fills the boxes, stops the watch and verifies 800 ms later', async () => {
    const { page, platform, boxes, lookups, overlays, nav } = await mountOtp({
      lookup: () => Promise.resolve({ success: 1, data: { id: 7, token: 't7' } }),
    });
    // The watch has to be running before a message is emitted, or nobody would hear it.
    await settle(page);
    // Only the timeout functions are faked; promises and rendering go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    platform.smsArrivals.emit({
      address: 'VM-VEDORI',
      body: '4821 is your Vesk verification code.',
    });
    await page.updateComplete;
    expect(boxes.map((box) => box.value)).toEqual(['4', '8', '2', '1']);
    expect(platform.callsOf('sms.stopWatch')).toHaveLength(1);
    // `refs` keeps the indicators that were created, `loadingShown` those on display: during the
    // wait one exists, but none shows yet.
    expect(overlays.refs.filter((ref) => ref.kind === 'loading')).toHaveLength(1);
    expect(overlays.loadingShown).toEqual([]);
    // 799 ms and then one more pin the delay at exactly 800.
    await vi.advanceTimersByTimeAsync(799);
    expect(lookups()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Real timers come back before `settle`, so the look-up and the navigation can finish in the
    // ordinary way.
    vi.useRealTimers();
    await settle(page);
    expect(lookups()).toHaveLength(1);
    expect(nav.log).toEqual([['setRoot', 'page-home', undefined]]);
  });

  it('a code message shared through the consent sheet, which names no sender, fills the boxes', async () => {
    const { page, platform, boxes } = await mountOtp();
    await settle(page);
    // With no sender to go by, the wording of the message alone decides.
    platform.smsArrivals.emit({
      address: '',
      body: '4821 is your Vesk verification code. Do not share it with anyone.',
    });
    await page.updateComplete;
    expect(boxes.map((box) => box.value)).toEqual(['4', '8', '2', '1']);
    expect(platform.callsOf('sms.stopWatch')).toHaveLength(1);
  });

  // The last: a message without a sender that is not the business's code message.
  it.each(['VM-VEDORIX', 'VM-vedori', 'VEDORI', 'VM-OTHERS', ''])(
    'a message from %j is left alone',
    async (address) => {
      const { page, platform, boxes, lookups, overlays } = await mountOtp();
      await settle(page);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // This body lacks the business's full wording, so the row with an empty sender fails on the
      // text and the others on the address.
      platform.smsArrivals.emit({ address, body: '4821 is your code' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(boxes.map((box) => box.value)).toEqual(['', '', '', '']);
      // The watch goes on, so the right message can still arrive after a wrong one.
      expect(platform.callsOf('sms.stopWatch')).toEqual([]);
      expect(lookups()).toEqual([]);
      expect(overlays.loadingShown).toEqual([]);
    },
  );

  it('acts only while the screen is shown, also when it is left during the 800 ms', async () => {
    const { page, platform, lookups, boxes } = await mountOtp();
    await settle(page);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    platform.smsArrivals.emit({ address: 'VM-VEDORI', body: '4821' });
    // Leaves inside the delay: the boxes were filled, but the pending check must be dropped.
    page.willLeave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lookups()).toEqual([]);
    boxes.forEach((box) => (box.value = ''));
    // A second message, after the screen was left, must not start a check either.
    platform.smsArrivals.emit({ address: 'VM-VEDORI', body: '4821' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(lookups()).toEqual([]);
  });
});

describe('Resend code', () => {
  /** `answer`: the sign-in answer as the back end sends it, decoded as the client decodes it. */
  async function mountResend(answer: () => Promise<Fields>) {
    // The clock is faked before the mount, because the countdown begins as the screen opens.
    // `Date` goes with the interval so both move together, and `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const logins: LoginData[] = [];
    const otp = await mountOtp({
      login: (form) => {
        logins.push(form);
        return answer().then(otpAnswer);
      },
    });
    const resend = otp.page.shadowRoot!.querySelector<HTMLButtonElement>('.resend button')!;
    // The button's label, whether it is disabled, and the text of the wait; null means the wait is
    // no longer drawn.
    const state = () => [
      resend.textContent?.trim(),
      resend.disabled,
      otp.page.shadowRoot!.querySelector('#resend-wait')?.textContent ?? null,
    ];
    // Moves the clock, then waits for the render that shows the new count.
    const wait = async (ms: number) => {
      vi.advanceTimersByTime(ms);
      await otp.page.updateComplete;
    };
    return { ...otp, logins, resend, state, wait };
  }

  it('opens after 30 s, asks again with the same sign-in request, and only the new code matches', async () => {
    const { page, app, resend, state, wait, logins, verify, overlays, lookups, boxes } =
      await mountResend(() => {
        // The new code is put on the service before the answer resolves, so by the time the screen
        // reads 'Success' the old one is gone.
        (app.service as { otp?: string }).otp = '7310';
        return Promise.resolve({ ErrorMessage: 'Success' });
      });
    expect(state()).toEqual(['Resend code', true, 'in 30 s']);
    expect(resend.getAttribute('aria-describedby')).toBe('resend-wait');
    // 30 s less 29 leaves 1 s, still closed; the next second opens the button and takes the count
    // away.
    await wait(29_000);
    expect(state()).toEqual(['Resend code', true, 'in 1 s']);
    await wait(1_000);
    expect(state()).toEqual(['Resend code', false, null]);
    // A digit left over from the old code, there to show that a successful resend empties the
    // boxes.
    boxes[0]!.value = '4';
    boxes[0]!.dispatchEvent(new Event('input'));
    resend.click();
    await settle(page);
    expect(logins).toEqual([{ tel: '9876543210' }]);
    expect(overlays.toasts).toEqual(['A new code is on its way.']);
    expect(boxes.map((box) => box.value)).toEqual(['', '', '', '']);
    expect(state()).toEqual(['Resend code', true, 'in 30 s']);

    // '4821' matched until the resend; now only '7310' leads to a look-up.
    await verify('4821');
    expect(overlays.toasts.at(-1)).toBe('Please enter valid otp');
    expect(lookups()).toEqual([]);
    await verify('7310');
    expect(lookups()).toHaveLength(1);
  });

  // None of the three outcomes sent a code, so the wait does not start over: the button is still
  // open and a second tap goes out without moving the clock.
  it.each([
    [
      'refused',
      () => Promise.resolve({ ErrorMessage: 'Mobile number(s) invalid' }),
      ['Please enter valid mobile number'],
    ],
    [
      'answered oddly',
      () => Promise.resolve({}),
      ['The code could not be sent. Please try again.'],
    ],
    // The central failure path has told the customer already.
    ['failed', () => Promise.reject(new RequestError('network', 'offline')), []],
  ])('a resend that is %s says so and may be tried again at once', async (_, answer, toasts) => {
    const { page, resend, state, wait, overlays, logins } = await mountResend(answer);
    await wait(30_000);
    resend.click();
    await settle(page);
    expect(overlays.toasts).toEqual(toasts);
    expect(state()).toEqual(['Resend code', false, null]);
    resend.click();
    await settle(page);
    expect(logins).toHaveLength(2);
  });

  describe('with the back end checking the code', () => {
    // Fills the fields a row does not name with empty text, so each row shows only what decides
    // its outcome.
    const verified = (
      success: 0 | 1,
      fields: { token?: string; id?: string; registration?: string; retry_after?: string },
    ) =>
      Promise.resolve({ success, token: '', id: '', registration: '', retry_after: '', ...fields });

    // A token signs the customer in, a registration value leads to the register screen, and
    // neither means a wrong code, which stays on the screen. A `retry_after` changes only the
    // message. The title uses the row's index, as the answer is a promise and would not print
    // usefully.
    it.each([
      [verified(1, { token: 'tok-7', id: '7' }), 'page-home', { user_id: '7', token: 'tok-7' }, []],
      [verified(0, { registration: 'ticket' }), 'page-register', {}, []],
      [verified(0, {}), undefined, {}, ['Please enter valid otp']],
      [
        verified(0, { retry_after: '3600' }),
        undefined,
        {},
        ['Too many wrong codes. Please try again later.'],
      ],
    ])('answer %# opens %s and stores %j', async (answer, root, stored, toasts) => {
      const codes: string[] = [];
      // The service holds no code here, so a comparison on the phone could never match; the
      // outcome can come only from `verifyCode`.
      const { verify, nav, platform, overlays, lookups, events } = await mountOtp({
        otp: undefined,
        verifyCode: (code) => {
          codes.push(code);
          return answer;
        },
      });
      await verify('4821');
      expect(codes).toEqual(['4821']);
      // The app holds no code of its own, and asks nobody by number.
      expect(lookups()).toEqual([]);
      // A row without a root expects an empty log: the customer stays and may type again.
      expect(nav.log).toEqual(root ? [['setRoot', root, undefined]] : []);
      expect({
        user_id: platform.store.get('user_id'),
        token: platform.store.get('token'),
      }).toEqual({ user_id: undefined, token: undefined, ...stored });
      expect(overlays.toasts).toEqual(toasts);
      // What waits for a sign-in (a booking's link, the device report) hears of it.
      expect(events.published.includes('customer:signed-in')).toBe(root === 'page-home');
    });
  });
});
