/*
 * Drives the registration form as a customer would: it types into the inputs, presses the button
 * and looks at what was sent, stored, shown and navigated to. `mountRegister` sets up the page
 * with a service whose answer each test chooses, and passes that answer through the real decoder.
 * The tests cover the record sent, the checks before sending, the waiting state, the possible
 * answers and a language other than English.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, settle } from '../../testing/fakes.js';
import { FakePlatform } from '../../testing/fake-platform.js';
import { registerAnswer, type Fields } from '../../providers/decode.js';
import type { RegisterData } from '../../providers/protocol.js';
import { RequestError } from '../../providers/errors.js';

/**
 * `answer` is a function, so a promise is made only when the form is sent; a rejected one made
 * earlier could be reported as unhandled. The default storage holds a verified number and a push
 * id.
 */
async function mountRegister(
  /** The answer as the back end sends it; the fake decodes it as the client does. */
  answer: () => Promise<Fields>,
  options: { storage?: Record<string, string>; platform?: FakePlatform } = {},
) {
  const sent: RegisterData[] = [];
  const mounted = await mountPage('page-register', {
    platform: options.platform,
    storage: options.storage ?? { mobile: '9876543210', device_id: 'push-7' },
    service: {
      registerCustomer: (record) => {
        // Kept as a copy, so later changes to the page's record cannot alter what the test saw
        // being sent.
        sent.push({ ...record });
        return answer().then(registerAnswer);
      },
    },
  });
  // Lets the page finish its start, including the device and version requests, before the elements
  // are looked up.
  await settle(mounted.page);
  const root = mounted.page.shadowRoot!;
  const field = (name: string) => root.querySelector<HTMLInputElement>(`input[name=${name}]`)!;
  const button = root.querySelector<HTMLButtonElement>('button[type=submit]')!;
  const fill = (name: string, email: string) => {
    for (const [input, value] of [
      [field('firstname'), name],
      [field('Email'), email],
    ] as const) {
      input.value = value;
      // Setting `value` from code fires no event, so the page would not learn of the text without
      // this one.
      input.dispatchEvent(new Event('input'));
    }
  };
  // Called without arguments it fills in a valid form, so a test passes values only when they
  // matter to it.
  const signUp = async (name = 'Asha Rao', email = 'asha@example.com') => {
    fill(name, email);
    button.click();
    await settle(mounted.page);
  };
  return { ...mounted, sent, field, button, signUp };
}

const label = (button: HTMLButtonElement) => button.textContent?.trim();

describe('RegisterPage', () => {
  it('shows the verified number in a field that cannot be changed', async () => {
    const { field } = await mountRegister(() => Promise.resolve({}));
    expect(field('phone').value).toBe('9876543210');
    expect(field('phone').disabled).toBe(true);
  });

  it('sends the form with the device, push id and app version', async () => {
    const { signUp, sent } = await mountRegister(() => Promise.resolve({}));
    await signUp();
    expect(sent).toEqual([
      {
        name: 'Asha Rao',
        email: 'asha@example.com',
        phone: '9876543210',
        deviceid: 'push-7',
        platform: 'android',
        osversion: '14',
        appversion: '1.0.0',
      },
    ]);
  });

  it('before the version and push id are known, both go out absent', async () => {
    const platform = new FakePlatform();
    // This promise never settles, which keeps the version unknown for the whole test. The storage
    // given below has no push id either.
    platform.appVersion = { getVersionNumber: () => new Promise<string>(() => undefined) };
    const { signUp, sent } = await mountRegister(() => Promise.resolve({}), {
      platform,
      storage: { mobile: '9876543210' },
    });
    await signUp();
    expect(sent[0]).toMatchObject({ deviceid: null, appversion: undefined });
  });

  // The checks run in order and stop at the first failure: with both fields empty only the name is
  // asked for. The last address fails because a dot follows the @ directly.
  it.each([
    ['', '', 'Please Enter Name'],
    ['Asha', '', 'Please Enter Email ID'],
    ['Asha', 'asha@.example.com', 'Please Enter Valid Email Address'],
  ])('name %j, e-mail %j: toast %j and nothing sent', async (name, email, message) => {
    const { signUp, sent, overlays, button } = await mountRegister(() => Promise.resolve({}));
    await signUp(name, email);
    expect(overlays.toasts).toEqual([message]);
    expect(sent).toEqual([]);
    expect(button.disabled).toBe(false);
  });

  // `toasts` lists what was raised, as other tests use it, while `toastsShown` must be empty again
  // after the second, valid attempt.
  it('takes an error toast away once the fixed form goes out, so it never stays over the success', async () => {
    const { signUp, overlays } = await mountRegister(() => Promise.resolve({ success: 1, id: 5 }));
    await signUp('Asha', 'asha@.example.com');
    expect(overlays.toastsShown).toEqual(['Please Enter Valid Email Address']);
    await signUp();
    expect(overlays.toastsShown).toEqual([]);
    expect(overlays.alerts.map((a) => a.message)).toEqual(['Your account created successfully.']);
  });

  it('waits with a disabled "Signing up..." button', async () => {
    // The answer never arrives, so the page stays in its waiting state while the test looks at it.
    const { signUp, button, sent } = await mountRegister(() => new Promise(() => undefined));
    await signUp();
    expect([button.disabled, label(button)]).toEqual([true, 'Signing up...']);
    // A click on a disabled button does nothing, so the count of sent records stays at one.
    button.click();
    await settle();
    expect(sent).toHaveLength(1);
  });

  // Success may come as the number 1 or the text "1", and an id sent as the number 55 is stored as
  // "55". A refusal of 0 raises the error alert, while an answer with no success field raises
  // none; neither stores anything or leaves the page.
  it.each([
    [
      { success: 1, id: 55, token: 'tok-55' },
      ['Success', 'Your account created successfully.'],
      [['setRoot', 'page-home', undefined]],
      { user_id: '55', token: 'tok-55' },
    ],
    [
      { success: '1', id: '56', token: 'tok-56' },
      ['Success', 'Your account created successfully.'],
      [['setRoot', 'page-home', undefined]],
      { user_id: '56', token: 'tok-56' },
    ],
    [{ success: 0 }, ['Error', 'Something went wrong. Please try again after sometime.'], [], {}],
    [{ message: 'odd' }, undefined, [], {}],
  ])('answer %j', async (answer, alert, navigation, stored) => {
    const { signUp, overlays, nav, platform, button, field } = await mountRegister(() =>
      Promise.resolve(answer),
    );
    await signUp();
    expect(overlays.alerts.map((a) => [a.header, a.message])).toEqual(alert ? [alert] : []);
    if (alert) expect(overlays.alerts[0]?.buttons).toEqual(['OK']);
    expect(nav.log).toEqual(navigation);
    // The two undefined entries are the default, and `stored` overrides them, so a row with an
    // empty object demands that nothing was stored.
    expect({ user_id: platform.store.get('user_id'), token: platform.store.get('token') }).toEqual({
      user_id: undefined,
      token: undefined,
      ...stored,
    });
    expect([button.disabled, label(button)]).toEqual([false, 'Sign Up Now']);
    expect(field('firstname').value).toBe('Asha Rao');
  });

  // The request is rejected with a timeout. The form must be usable again at once, with its text
  // in place for another try.
  it('a failed request brings the button back and keeps what was typed', async () => {
    const { signUp, button, field, nav } = await mountRegister(() =>
      Promise.reject(new RequestError('timeout', 'slow')),
    );
    await signUp();
    expect([button.disabled, label(button)]).toEqual([false, 'Sign Up Now']);
    expect(field('Email').value).toBe('asha@example.com');
    expect(nav.log).toEqual([]);
  });

  // The pattern wants at least three characters before the @ and one or two dotted parts after the
  // first domain word. So "as" is too short, "mail.co.in" has two parts and passes, and
  // "mail.co.in.net" has three and fails.
  it.each([
    ['asha@example.com', false],
    ['asha@mail.co.in', false],
    ['as@example.com', true],
    ['asha@mail.co.in.net', true],
  ])('the e-mail pattern marks %j as not matching: %s', async (email, mismatch) => {
    const { field } = await mountRegister(() => Promise.resolve({}));
    field('Email').value = email;
    expect(field('Email').validity.patternMismatch).toBe(mismatch);
  });

  it('speaks Hindi at once: the agreement keeps its two names in Hindi order, checks and outcome too', async () => {
    const { page, app, button, signUp, overlays } = await mountRegister(() =>
      Promise.resolve({ success: 1, id: '41', token: 'tok-41' }),
    );
    await app.translate.use('hindi');
    await page.updateComplete;
    const root = page.shadowRoot!;
    expect(root.querySelector('h1')!.textContent).toBe('साइन अप');
    const note = root.querySelector('.note')!;
    expect(note.textContent?.trim()).toBe(
      'साइन अप करके आप उपयोग की शर्तों और गोपनीयता नीति से सहमत होते हैं',
    );
    // The underlined names are compared as a list, so their order within the translated sentence
    // counts.
    expect([...note.querySelectorAll('u')].map((u) => u.textContent)).toEqual([
      'उपयोग की शर्तों',
      'गोपनीयता नीति',
    ]);
    expect(label(button)).toBe('अभी साइन अप करें');
    // An empty name first brings the translated check, then the valid form brings the translated
    // outcome.
    await signUp('', 'asha@example.com');
    expect(overlays.toasts).toEqual(['कृपया नाम डालें']);
    await signUp();
    expect(overlays.alerts.map((a) => [a.header, a.message])).toEqual([
      ['सफल', 'आपका खाता बन गया है।'],
    ]);
  });
});
