/*
 * Drives the sign-in screen through its shadow DOM against a faked `login`, checking which numbers
 * go out, which toasts and navigation follow, and what the button says. `mountLogin` wraps the
 * answer a test supplies and notes each number in `sent`; its `submit` types, clicks and waits for
 * the page to settle. A request that must stay open gets its promise from `deferred`. The later
 * tests cover the field itself: what it keeps of a typed or pasted text, where the caret goes, and
 * the change of language.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, settle } from '../../testing/fakes.js';
import { otpAnswer, type Fields } from '../../providers/decode.js';
import type { LoginData } from '../../providers/protocol.js';
import { RequestError } from '../../providers/errors.js';

/**
 * A promise the test holds open, so the screen can be looked at while its request is pending. The
 * executor runs at once, so both functions are set before the return; the `!` tells the type
 * checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** `login` answers as the back end would; the fake decodes it as the client does. */
async function mountLogin(login: (form: LoginData) => Promise<Fields>) {
  // Filled by the fake and read by the tests: an empty list means the form was stopped before the
  // service was called.
  const sent: (string | undefined)[] = [];
  const mounted = await mountPage('page-login', {
    service: {
      login: (form) => {
        sent.push(form.tel);
        return login(form).then(otpAnswer);
      },
    },
  });
  const root = mounted.page.shadowRoot!;
  const button = root.querySelector<HTMLButtonElement>('button[type=submit]')!;
  const submit = async (tel: string) => {
    const input = root.querySelector<HTMLInputElement>('input[name=tel]')!;
    input.value = tel;
    // Setting `value` from script fires no event, so without this one the screen would not take
    // the number into `loginData`.
    input.dispatchEvent(new Event('input'));
    button.click();
    await settle(mounted.page);
  };
  return { ...mounted, sent, button, submit };
}

describe('LoginPage', () => {
  it('starts empty with "Sign in"', async () => {
    const { button, page } = await mountLogin(() => Promise.resolve({}));
    expect(button.textContent?.trim()).toBe('Sign in');
    expect(page.shadowRoot!.querySelector<HTMLInputElement>('input[name=tel]')!.value).toBe('');
  });

  // An empty field has its own message; nine digits are one short of the ten the check wants.
  it.each([
    ['', 'Mobile number is required'],
    ['987654321', 'Please enter valid mobile number'],
  ])('refuses %j with a toast and sends nothing', async (tel, message) => {
    const { submit, sent, overlays, button } = await mountLogin(() => Promise.resolve({}));
    await submit(tel);
    expect(overlays.toasts).toEqual([message]);
    expect(sent).toEqual([]);
    expect(button.disabled).toBe(false);
  });

  it('sends ten characters as they stand and waits with a disabled button', async () => {
    const answer = deferred<Fields>();
    const { sent, button, page } = await mountLogin(() => answer.promise);
    // Not typed (the field keeps digits only): the check itself counts characters, nothing more.
    page.loginData = { tel: '98765 4321' };
    button.click();
    // The answer is never resolved in this test, so the button stays in its waiting state from
    // here on.
    await settle(page);
    expect(sent).toEqual(['98765 4321']);
    expect(button.disabled).toBe(true);
    expect(button.textContent?.trim()).toBe('Sending OTP...');
    // A disabled button fires no click, so the second tap leaves `sent` at one entry.
    button.click();
    await settle();
    expect(sent).toHaveLength(1);
  });

  // Each row gives the answer, the navigation and the toasts. The last has a message the screen
  // does not know: it neither moves on nor says anything, and only the button comes back.
  it.each([
    [{ ErrorMessage: 'Success' }, [['setRoot', 'page-otp', { mobileno: '9876543210' }]], []],
    [{ ErrorMessage: 'Mobile number(s) invalid' }, [], ['Please enter valid mobile number']],
    [{ ErrorMessage: 'Too many requests' }, [], []],
  ])('answer %j: navigation and toasts, then "Login" again', async (answer, navigation, toasts) => {
    const { submit, nav, overlays, button } = await mountLogin(() => Promise.resolve(answer));
    await submit('9876543210');
    expect(nav.log).toEqual(navigation);
    expect(overlays.toasts).toEqual(toasts);
    expect(button.disabled).toBe(false);
    expect(button.textContent?.trim()).toBe('Login');
  });

  it('after a refused number a new tap sends a new request', async () => {
    const { submit, sent } = await mountLogin(() =>
      Promise.resolve({ ErrorMessage: 'Mobile number(s) invalid' }),
    );
    await submit('9876543210');
    // The second number can go out only because the refusal enabled the button again.
    await submit('9876543211');
    expect(sent).toEqual(['9876543210', '9876543211']);
  });

  it('a failed request brings the button back as "Login" and keeps the number', async () => {
    const { submit, button, nav, page } = await mountLogin(() =>
      Promise.reject(new RequestError('network', 'offline')),
    );
    await submit('9876543210');
    expect(button.disabled).toBe(false);
    expect(button.textContent?.trim()).toBe('Login');
    expect(nav.log).toEqual([]);
    expect(page.shadowRoot!.querySelector<HTMLInputElement>('input[name=tel]')!.value).toBe(
      '9876543210',
    );
  });

  // Each row gives the text put in the field and what is left of it. '98765abc43' keeps seven
  // digits, so nothing is sent; '9198765432' keeps its leading 91, because ten digits are already
  // a whole number.
  it.each([
    ['letters among digits', '98765abc43', '9876543'],
    ['a formatted number', '98765-43210', '9876543210'],
    ['an eleventh digit', '98765432101', '9876543210'],
    ['a pasted number with the country code', '+91 98765 43210', '9876543210'],
    ['the country code without a plus', '919876543210', '9876543210'],
    ['ten digits starting with 91', '9198765432', '9198765432'],
  ])('keeps digits only: %s', async (_, typed, kept) => {
    const { page, submit, sent } = await mountLogin(() => Promise.resolve({}));
    await submit(typed);
    const input = page.shadowRoot!.querySelector<HTMLInputElement>('input[name=tel]')!;
    expect(input.value).toBe(kept);
    expect(page.loginData.tel).toBe(kept);
    expect(sent).toEqual(kept.length === 10 ? [kept] : []);
  });

  it('offers the number pad and keeps the caret after a refused letter', async () => {
    const { page } = await mountLogin(() => Promise.resolve({}));
    const input = page.shadowRoot!.querySelector<HTMLInputElement>('input[name=tel]')!;
    expect(input.inputMode).toBe('numeric');
    input.value = '98765';
    input.dispatchEvent(new Event('input'));
    // Lets '98765' be rendered first. The refused letter then leads to that same value, so the
    // handler has to put the field right itself.
    await page.updateComplete;
    // A letter typed after "98" lands there and is taken out again.
    input.value = '98x765';
    // The caret stands after the "x", at 3. Two digits come before it, so it must end at 2.
    input.setSelectionRange(3, 3);
    input.dispatchEvent(new Event('input'));
    await page.updateComplete;
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['98765', 2, 2]);
  });

  it('speaks Gujarati at once, its check included', async () => {
    const { page, app, button, submit, overlays } = await mountLogin(() => Promise.resolve({}));
    // The language changes on a mounted page, so the texts must follow by a new render, not a new
    // screen.
    await app.translate.use('gujarati');
    await page.updateComplete;
    const root = page.shadowRoot!;
    const tel = root.querySelector<HTMLInputElement>('input[name=tel]')!;
    expect([
      root.querySelector('h1')!.textContent,
      tel.placeholder,
      tel.ariaLabel,
      root.querySelector('input.code')!.ariaLabel,
      button.textContent?.trim(),
    ]).toEqual(['તમારો નંબર ચકાસો', 'મોબાઇલ નંબર', 'મોબાઇલ નંબર', 'દેશનો કોડ', 'સાઇન ઇન કરો']);
    await submit('987654321');
    expect(overlays.toasts).toEqual(['કૃપા કરીને સાચો મોબાઇલ નંબર દાખલ કરો']);
  });
});
