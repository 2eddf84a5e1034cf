/*
 * Mounts the Account page on a fake platform and service and checks its rows, greeting, logout,
 * data download and language choice. `mountAccount` signs a customer in through the storage,
 * records what the page asks of the service, and returns helpers that read and tap the rows. Most
 * tests then compare whole logs of navigation and platform calls, so an extra call fails them as
 * well as a missing one. The download tests replace service methods after mounting, and the
 * language test builds the real card beside the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPage, offering, settle } from '../../testing/fakes.js';
import { customerDetails, withRecord, type Fields } from '../../providers/decode.js';
import type { Answer } from '../../providers/protocol.js';
import type { FormValue } from '../../providers/service-api.js';
import { RequestError } from '../../providers/errors.js';

/**
 * The storage at the start of every test here. It mixes entries that a logout removes, such as the
 * token, the notices and the saved places, with entries that belong to the phone and outlast it:
 * the version, the device id and the current position. No language is stored, so the page starts
 * in English.
 */
const signedIn = {
  mobile: '9876543210',
  user_id: '41',
  token: 'tok-41',
  // The customer's own record of what changed, which goes with the sign-in.
  notices: JSON.stringify([{ heading: 'Job started', content: '', booking_id: '12', at: 1 }]),
  booking_seen: JSON.stringify([['12', 'In Process']]),
  booking_places: JSON.stringify([['12', { lat: 23.02, lng: 72.57 }]]),
  app_version: '2.1.0',
  device_id: 'push-7',
  current_latitude: '23.02',
  current_longitude: '72.57',
  current_address: 'Navrangpura, Ahmedabad',
  saved_places: '[]',
};

/**
 * Each call gets fresh logs. An option left out means success: the details name Asha Rao and the
 * logout is accepted.
 */
async function mountAccount(
  options: {
    /** The details answer as the back end sends it. */
    details?: () => Promise<Fields>;
    /**
     * Answers every `post` the page makes, whatever its endpoint.
     */
    logout?: () => Promise<Answer>;
  } = {},
) {
  const lookups: (string | null)[] = [];
  const posts: [string, [string, FormValue][]][] = [];
  const signOuts: (string | null)[] = [];
  // The `signOut` fake below reads `mounted` before this statement looks finished. That works
  // because it runs only on a logout, long after the assignment; a sign-out during mounting would
  // throw.
  const mounted = await mountPage('page-account', {
    storage: signedIn,
    settings: { supportPhone: '+919812345678', whatsappHost: 'https://api.whatsapp.com' },
    service: {
      get_customer_details: (id) => {
        lookups.push(id);
        const raw =
          options.details?.() ?? Promise.resolve({ success: 1, data: { name: 'Asha Rao' } });
        // The raw body goes through the decoder, so tests can write answers in the back end's
        // form, with `success` as 1 or '1', and the page still receives a decoded record.
        return raw.then((body) => withRecord(body, customerDetails));
      },
      post: (endpoint, fields) => {
        posts.push([endpoint, fields]);
        return options.logout?.() ?? Promise.resolve({ success: 1 });
      },
      signOut: () => {
        // The back end is told while the phone still holds the token to name the sign-in by.
        signOuts.push(mounted.platform.storage.get('token'));
        return Promise.resolve();
      },
    },
  });
  // The queries below run anew at each call, so they see the rows as last drawn.
  const root = mounted.page.shadowRoot!;
  // The six rows of every Account screen; the customer's places and data rows follow apart.
  const rows = () => [...root.querySelectorAll<HTMLButtonElement>('ul:not(.yours) button.row')];
  const yours = () => [...root.querySelectorAll<HTMLButtonElement>('ul.yours button.row')];
  // Not trimmed, since the space at the end of 'Hi, ' is part of what the tests compare.
  const greeting = () => root.querySelector('h1')!.textContent;
  // Counts within the six rows only: 0 is the profile and 5 the logout. The customer's own rows
  // are clicked through `yours`.
  const tap = async (index: number) => {
    rows()[index]!.click();
    await settle(mounted.page);
  };
  return { ...mounted, lookups, posts, signOuts, rows, yours, greeting, tap };
}

describe('AccountPage', () => {
  it('greets with "Hi, " alone until the details arrive, then with the name', async () => {
    // Set by the promise's executor, which runs as soon as the page asks for the details. The
    // request goes out during mounting, so `answer` is ready to call once `mountAccount` has
    // returned.
    let answer!: (value: Fields) => void;
    const { page, greeting, lookups } = await mountAccount({
      details: () => new Promise((resolve) => (answer = resolve)),
    });
    expect(greeting()).toBe('Hi, ');
    expect(lookups).toEqual(['41']);
    answer({ success: '1', data: { name: 'Asha Rao' } });
    await settle(page);
    expect(greeting()).toBe('Hi, Asha Rao');
  });

  // The refused answer carries a name on purpose: the page must go by `success` and not show
  // 'Someone Else' merely because a name is there.
  it.each([
    ['refused', () => Promise.resolve({ success: 0, data: { name: 'Someone Else' } })],
    ['failed', () => Promise.reject(new RequestError('network', 'offline'))],
  ])('a %s look-up keeps the greeting', async (_, details) => {
    const { page, greeting } = await mountAccount({ details });
    await settle(page);
    expect(greeting()).toBe('Hi, ');
  });

  it('fetches the details again at every showing', async () => {
    // Each look-up takes the next name, so the greeting shows which answer was used last.
    const names = ['Asha Rao', 'Asha R.'];
    const { page, greeting, lookups } = await mountAccount({
      details: () => Promise.resolve({ success: 1, data: { name: names.shift() } }),
    });
    await settle(page);
    // Showing the page again is played by calling its hook directly; the first look-up came from
    // mounting.
    page.willEnter();
    await settle(page);
    expect(lookups).toEqual(['41', '41']);
    expect(greeting()).toBe('Hi, Asha R.');
  });

  it('shows six rows with their icons and the stored version', async () => {
    const { rows, page } = await mountAccount();
    // Two rows both read 'Support', so their labels tell the telephone from WhatsApp. The other
    // rows have no label because their text is enough.
    expect(
      rows().map((row) => [row.dataset['icon'], row.textContent?.trim(), row.ariaLabel]),
    ).toEqual([
      ['person', 'Profile', null],
      ['phone', 'Support', 'Support by telephone'],
      ['info', 'Terms of use', null],
      ['shield', 'Privacy policy', null],
      ['whatsapp', 'Support', 'Support on WhatsApp'],
      ['logout', 'Logout', null],
    ]);
    expect(page.shadowRoot!.querySelector('.version')!.textContent).toBe('Version 2.1.0');
  });

  // The columns are the row's index, the expected navigation and the expected platform calls. The
  // number's plus sign must arrive as '%2B', since a bare '+' in a query is commonly read as a
  // space: '+919812345678' becomes '%2B919812345678'.
  it.each([
    [0, [['push', 'page-edit-profile', undefined]], []],
    [1, [], [['dialer.call', '+919812345678']]],
    [2, [['push', 'page-termsofuse', undefined]], []],
    [3, [['push', 'page-privacypolicy', undefined]], []],
    [
      4,
      [],
      [
        [
          'systemBrowser.open',
          'https://api.whatsapp.com/send?phone=%2B919812345678&text=Hi',
          undefined,
        ],
      ],
    ],
  ])('row %i opens what it names', async (index, navigation, portCalls) => {
    const { tap, nav, platform } = await mountAccount();
    await tap(index);
    expect(nav.log).toEqual(navigation);
    expect(platform.calls).toEqual(portCalls);
  });

  // The chat text names the stored `mobile`, 9876543210, so support can tell which account is
  // meant.
  it.each([
    [
      'without the extension, asks support by chat, naming the number',
      false,
      [],
      [
        [
          'systemBrowser.open',
          'https://api.whatsapp.com/send?phone=%2B919812345678&text=Hi%2C%20please%20delete%20my%20Vesk%20account%20and%20its%20personal%20data.%20My%20registered%20mobile%20number%20is%209876543210.',
          undefined,
        ],
      ],
    ],
    ['with it, opens the deletion', true, [['push', 'page-delete-account', undefined]], []],
  ])('"Delete account" %s', async (_, offered, navigation, portCalls) => {
    const { yours, nav, page, platform, app } = await mountAccount();
    // Set after mounting but before the tap, so the row's action has to go by the extensions on
    // offer when it is tapped.
    if (offered) (app.service as { extensions: unknown }).extensions = offering('delete_account');
    yours()[2]!.click();
    await settle(page);
    expect(nav.log).toEqual(navigation);
    expect(platform.calls).toEqual(portCalls);
  });

  it('the places row opens the saved places', async () => {
    const { yours, nav, page } = await mountAccount();
    expect(yours().map((row) => row.textContent?.trim())).toEqual([
      'Saved places',
      'Download my data',
      'Delete account',
    ]);
    yours()[0]!.click();
    await settle(page);
    expect(nav.log).toEqual([['push', 'page-places', undefined]]);
  });

  it('an accepted logout clears the sign-in, says so and sets the sign-in screen as the app root', async () => {
    const { tap, posts, signOuts, platform, overlays, rootNav, nav } = await mountAccount();
    await tap(5);
    // The fake reads the token at the moment of the call. Had the storage been cleared first, this
    // would be null instead of 'tok-41'.
    expect(signOuts).toEqual(['tok-41']);
    // The device fields go out empty, with the mobile number saying whose they are.
    expect(posts).toEqual([
      [
        'update_cus_device_info/',
        [
          ['mobile', '9876543210'],
          ['deviceid', ''],
          ['platform', ''],
          ['osversion', ''],
          ['appversion', ''],
        ],
      ],
    ]);
    // Compared as a whole, so a customer entry left behind fails the test just as a lost phone
    // entry does.
    expect(Object.fromEntries(platform.store)).toEqual({
      app_version: '2.1.0',
      device_id: 'push-7',
      current_latitude: '23.02',
      current_longitude: '72.57',
      current_address: 'Navrangpura, Ahmedabad',
    });
    expect(overlays.alerts.map((a) => [a.header, a.message, a.buttons])).toEqual([
      ['', 'You have been successfully logged out!', ['OK']],
    ]);
    // The sign-in screen replaces the root of the whole app. A push on the tab's own stack would
    // leave the tabs around it, which is why `nav.log` must stay empty.
    expect(rootNav.log).toEqual([['setRoot', 'page-login', undefined]]);
    expect(nav.log).toEqual([]);
  });

  // An answer without `success` counts as a refusal: `{}` must not sign the customer out.
  it.each([
    ['refused', () => Promise.resolve({ success: 0 })],
    ['answered oddly', () => Promise.resolve({})],
    ['failed', () => Promise.reject(new RequestError('status', 'Server error', 500))],
  ])('a %s logout changes nothing', async (_, logout) => {
    const { tap, platform, overlays, rootNav, signOuts } = await mountAccount({ logout });
    await tap(5);
    // The sign-out waits for the logout post to be accepted, so none of these cases reaches it.
    expect(signOuts).toEqual([]);
    expect(Object.fromEntries(platform.store)).toEqual(signedIn);
    expect(overlays.alerts).toEqual([]);
    expect(rootNav.log).toEqual([]);
  });

  describe('my data', () => {
    const details = { id: '7', service_name: 'Split AC Jet Service', latest_status: 'Completed' };
    // Runs a download from the tap to its end. `failing` names the one request that is rejected;
    // without it all of them succeed.
    async function download(failing?: 'getbilldetails') {
      const mounted = await mountAccount();
      const asked: string[] = [];
      // The methods are swapped on the mounted page's service, so the look-up made while mounting
      // is not in `asked`.
      const service = mounted.app.service as unknown as Record<string, unknown>;
      // Builds a fake that notes its label and arguments before it answers, so a failing request
      // is logged too. A call with the id 7 under the label 'booking' is noted as 'booking 7'.
      const answer =
        (name: string, value: unknown) =>
        (...args: unknown[]) => {
          asked.push(`${name} ${args.join(' ')}`);
          return name === failing
            ? Promise.reject(new RequestError('network', 'offline'))
            : Promise.resolve(value);
        };
      // The profile holds a `token` here so that the test below can show it is left out of the
      // shared file.
      Object.assign(service, {
        get_customer_details: answer('details', {
          success: '1',
          data: { id: '41', name: 'Asha Rao', phone_no: '9876543210', token: 'secret' },
        }),
        getRequests: answer('requests', { success: 1, data: [{ id: '7' }] }),
        getReqServiceDetails: answer('booking', { success: 1, data: details }),
        getBookingstatus: answer('status', {
          success: 1,
          data: [{ status: 'Pending', status_date: '2026-03-04 15:30:00' }],
        }),
        getbilldetails: answer('getbilldetails', { success: 1, data: { payment_type: 'cash' } }),
      });
      mounted.yours()[1]!.click();
      // Settled twice because the download is a chain of requests, the later ones depending on the
      // list of bookings.
      await settle(mounted.page);
      await settle(mounted.page);
      return { ...mounted, asked };
    }

    it('hands the profile and every booking with its history and bill to the share sheet', async () => {
      const { platform, asked } = await download();
      // The order matters: the bookings are listed first, and the id 7 from that list is then used
      // for the details, the history and the bill.
      expect(asked).toEqual([
        'details 41',
        'requests 41',
        'booking 7',
        'status 7',
        'getbilldetails 7',
      ]);
      const [content] = platform.callsOf('share.share')[0] as [
        { file: { name: string; type: string; content: string } },
      ];
      expect(content.file.name).toMatch(/^vesk-my-data-\d{4}-\d{2}-\d{2}\.json$/);
      expect(content.file.type).toBe('application/json');
      // The customer has no `token` here, though the answer had one. The export time changes with
      // each run, so it need only be a string.
      expect(JSON.parse(content.file.content)).toEqual({
        exported_at: expect.any(String) as unknown,
        customer: { id: '41', name: 'Asha Rao', phone_no: '9876543210' },
        bookings: [
          {
            details,
            status_history: [{ status: 'Pending', status_date: '2026-03-04 15:30:00' }],
            bill: { payment_type: 'cash' },
          },
        ],
      });
    });

    // The bill is the last request, so the profile and the rest of the booking have been read by
    // then. Even so, no partial file is handed over.
    it('shares nothing when a part cannot be read', async () => {
      const { platform } = await download('getbilldetails');
      expect(platform.callsOf('share.share')).toEqual([]);
    });
  });

  describe('the language choice', () => {
    it('opens over the account; a choice turns the account into that language at once and is kept', async () => {
      const mounted = await mountAccount();
      const { page, app, overlays, platform, greeting, rows } = mounted;
      await settle(page);
      // This row is in neither `rows` nor `yours`, so it is found by its icon. The element is
      // kept, and its text is read again after the language has changed.
      const row = page.shadowRoot!.querySelector<HTMLButtonElement>(
        'button[data-icon="language"]',
      )!;
      expect(row.textContent?.replace(/\s+/g, ' ').trim()).toBe('Language English');
      row.click();
      expect(overlays.modals.map((modal) => [modal.name, modal.options])).toEqual([
        ['page-language', { presentation: 'card', backdropDismiss: true }],
      ]);

      // The card itself, with the account's services, as the overlays would build it.
      const dismissed: unknown[] = [];
      // The overlays of this test only record the modal, so the card is built here by hand. Its
      // `dismiss` notes the value the card closes with.
      const sheet = (await app.pages('page-language', {
        params: {},
        modal: { dismiss: (value?: unknown) => void dismissed.push(value) },
      })) as HTMLElementTagNameMap['page-language'];
      // The card draws itself only once it is in the document.
      document.body.append(sheet);
      await sheet.updateComplete;
      const choices = [...sheet.shadowRoot!.querySelectorAll('label')];
      expect(
        choices.map((label) => [
          label.lang,
          label.textContent?.trim(),
          label.querySelector('input')!.checked,
        ]),
      ).toEqual([
        ['en-IN', 'English', true],
        ['hi-IN', 'हिन्दी', false],
        ['gu-IN', 'ગુજરાતી', false],
      ]);

      // Index 1 is Hindi. The choice takes effect on this click, before the card is submitted.
      choices[1]!.querySelector('input')!.click();
      // The Hindi table is fetched on first use.
      await vi.waitFor(() => expect(platform.storage.get('language')).toBe('hindi'));
      await settle(page);
      await sheet.updateComplete;
      // Only the greeting word is translated; the customer's name stays as it was sent.
      expect(greeting()).toBe('नमस्ते, Asha Rao');
      expect(rows().map((button) => button.textContent?.trim())).toEqual([
        'प्रोफ़ाइल',
        'सहायता',
        'उपयोग की शर्तें',
        'गोपनीयता नीति',
        'सहायता',
        'साइन आउट करें',
      ]);
      expect(row.textContent?.replace(/\s+/g, ' ').trim()).toBe('भाषा हिन्दी');
      // The language's name is marked with its own tag, so that a screen reader can pronounce it
      // properly.
      expect(row.querySelector('.current')!.getAttribute('lang')).toBe('hi-IN');
      // The card follows too, and the names of the languages stay each in its own script.
      expect(sheet.shadowRoot!.querySelector('legend')!.textContent).toBe('भाषा');
      expect(choices.map((label) => label.textContent?.trim())).toEqual([
        'English',
        'हिन्दी',
        'ગુજરાતી',
      ]);

      sheet.shadowRoot!.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
      // The card closes without a value, because the choice was already applied and stored when it
      // was made.
      expect(dismissed).toEqual([undefined]);
      // The card was added to the document by hand, so it is taken out by hand too.
      sheet.remove();
    });
  });
});
