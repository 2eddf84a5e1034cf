// Every form that checks its fields: the check's toast, and the field it stopped at marked and focused.
import { afterEach, describe, expect, it } from 'vitest';
import { customerDetails, otpAnswer, paymentAnswer, withRecord } from '../../providers/decode.js';
import type { PageName } from '../../app/pages.js';
import { mountPage, settle } from '../../testing/fakes.js';
import type { BooknowPage } from '../booknow/booknow.js';
import type { RegisterPage } from '../register/register.js';

/**
 * The empty house number is deliberate: it is what the booking check stops at when nothing has
 * been typed.
 */
const customer = {
  phone_no: '9876543210',
  name: 'Asha Patel',
  email: 'asha@example.com',
  house_no: '',
  building_name: 'Shanti Heights',
  address: 'Ring Road',
};

/** Each form as a customer meets it: what it opens with, and its submit button. */
const forms = {
  booking: {
    screen: 'page-booknow',
    submit: 'Book Now',
    options: {
      params: { id: '42', name: 'AC Repair', price_per_hour: '499' },
      storage: { user_id: 'u7', current_address: 'Navrangpura, Ahmedabad, India' },
      service: {
        // Passed through the real decoder, so the page receives a record in the shape that decoder
        // produces.
        get_customer_details: () =>
          Promise.resolve(withRecord({ success: 1, data: customer }, customerDetails)),
        BookingReq: () => Promise.resolve(paymentAnswer({ success: 1 })),
      },
    },
  },
  registration: {
    screen: 'page-register',
    submit: 'Sign Up Now',
    options: {
      storage: { mobile: '9876543210' },
      service: { registerCustomer: () => Promise.resolve({ success: 1, id: '5', token: 't' }) },
    },
  },
  'profile editor': {
    screen: 'page-edit-profile',
    submit: 'Update',
    options: {
      storage: { mobile: '9876543210', user_id: '41' },
      service: {
        // The empty e-mail makes the profile editor's check stop at that field without any typing.
        get_customer_details: () =>
          Promise.resolve(
            withRecord({ success: 1, data: { name: 'Asha', email: '' } }, customerDetails),
          ),
        updateCustomer: () => Promise.resolve({ success: 1 }),
      },
    },
  },
  'sign-in': {
    screen: 'page-login',
    submit: 'Sign in',
    options: { service: { login: () => Promise.resolve(otpAnswer({})) } },
  },
} as const;

/**
 * Mounts one form with its faked storage and service, and returns helpers that act on the page's
 * shadow root as a customer would. Settling first gives the customer record a chance to arrive
 * before a test types over it.
 */
async function open(form: keyof typeof forms) {
  const { screen, submit, options } = forms[form];
  const mounted = await mountPage(screen as PageName, options as never);
  await settle(mounted.page);
  const root = mounted.page.shadowRoot!;
  const control = (name: string) => root.querySelector<HTMLElement>(`[name="${name}"]`)!;
  // Collects each marked control, not just the first, so comparing with a single name also proves
  // that no other field is marked.
  const marked = () =>
    [...root.querySelectorAll('[aria-invalid="true"]')].map((c) => c.getAttribute('name'));
  const tapSubmit = async () => {
    // Found by its visible label, so a button showing another text, such as a waiting label, makes
    // the tap throw instead of passing unnoticed.
    [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === submit)!.click();
    await settle(mounted.page);
    await settle(mounted.page);
  };
  const type = async (name: string, value: string) => {
    const input = control(name) as HTMLInputElement;
    input.value = value;
    // Setting `value` from code fires no event, so the input event is sent by hand to run the
    // page's own handler.
    input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
    await mounted.page.updateComplete;
  };
  return { ...mounted, root, control, marked, tapSubmit, type };
}

// Takes the mounted page out of the document, so the next form starts in an empty body.
afterEach(() => document.body.replaceChildren());

describe('a form check marks the field it stopped at', () => {
  // The form, what is typed first (name, value), the toast, the control marked, and a value that passes it.
  it.each<[keyof typeof forms, [string, string][], string, string, string]>([
    ['booking', [], 'Please Enter House No.', 'house_no', 'B-12'],
    [
      'booking',
      [
        ['house_no', 'B-12'],
        ['email', 'asha@example'],
      ],
      'Please Enter Valid Email Address',
      'email',
      'asha@example.com',
    ],
    ['registration', [['Email', 'asha@example.com']], 'Please Enter Name', 'firstname', 'Asha'],
    [
      'registration',
      [
        ['firstname', 'Asha'],
        ['Email', 'asha@@x.in'],
      ],
      'Please Enter Valid Email Address',
      'Email',
      'asha@example.com',
    ],
    ['profile editor', [], 'Please Enter Email ID', 'Email', 'asha@example.com'],
    ['sign-in', [], 'Mobile number is required', 'tel', '9876543210'],
    ['sign-in', [['tel', '98765']], 'Please enter valid mobile number', 'tel', '9876543210'],
  ])('%s: %j → "%s" at %s', async (form, typed, toast, field, passing) => {
    const mounted = await open(form);
    for (const [name, value] of typed) await mounted.type(name, value);
    await mounted.tapSubmit();
    // Compares the whole list: the check shows one toast and stops, even if later fields are wrong
    // too.
    expect(mounted.overlays.toasts).toEqual([toast]);
    expect(mounted.marked()).toEqual([field]);
    // Focus inside a shadow root is read from that root; the document itself would report only the
    // host element.
    expect(mounted.root.activeElement).toBe(mounted.control(field));
    // Drawn in the accent, not only announced.
    expect(getComputedStyle(mounted.control(field)).borderTopColor).toBe('rgb(218, 68, 83)');

    // The mark has to go as soon as the field is edited, before another submit; the second tap
    // then shows that the new value passes the check.
    await mounted.type(field, passing);
    expect(mounted.marked()).toEqual([]);
    await mounted.tapSubmit();
    expect(mounted.marked()).toEqual([]);
  });

  it('marks the landmark, a control that opens the map', async () => {
    const booking = await open('booking');
    // The house number is checked before the landmark, so it must be filled for the check to get
    // that far.
    await booking.type('house_no', 'B-12');
    const form = booking.page as BooknowPage;
    // The landmark is set on the record because it is not typed. A new object is assigned, since
    // Lit by default detects a change by identity.
    form.booknow = { ...form.booknow, landmark: '' };
    await booking.tapSubmit();
    expect(booking.marked()).toEqual(['landmark']);
    expect(booking.root.activeElement).toBe(booking.control('landmark'));
  });

  it('marks the phone a form cannot change, without moving the focus there', async () => {
    const registration = await open('registration');
    // Replaces the record that was filled from the stored mobile number, leaving the phone out.
    // Name and e-mail are valid, so the check reaches the phone.
    (registration.page as RegisterPage).registerData = { name: 'Asha', email: 'asha@example.com' };
    await registration.tapSubmit();
    expect(registration.overlays.toasts).toEqual(['Please Enter Phone Number']);
    // The phone input is disabled, and a browser does not focus a disabled control, so the mark
    // and the toast carry the message.
    expect(registration.marked()).toEqual(['phone']);
  });
});
