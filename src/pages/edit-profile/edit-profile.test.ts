/*
 * Mounts the profile editor on a fake service and drives it through its real inputs and buttons.
 * `mountEditor` stores a mobile number and customer id, answers the details request through the
 * same decoder the app uses, and records what the page sends as an update. The cases follow the
 * form from being filled, through the checks that hold a bad form back, to the alert and
 * navigation that each kind of answer leads to.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, settle } from '../../testing/fakes.js';
import { customerDetails, withRecord, type Fields } from '../../providers/decode.js';
import type { Answer, RegisterData } from '../../providers/protocol.js';
import { RequestError } from '../../providers/errors.js';

async function mountEditor(
  /** `details`: the answer as the back end sends it. */
  options: { details?: Fields; update?: () => Promise<Answer> } = {},
) {
  // Each entry pairs the form as sent with the customer id, so one comparison checks both
  // arguments.
  const updates: [RegisterData, string | null][] = [];
  const mounted = await mountPage('page-edit-profile', {
    storage: { mobile: '9876543210', user_id: '41' },
    service: {
      get_customer_details: () =>
        Promise.resolve(
          withRecord(
            options.details ?? {
              success: 1,
              data: { name: 'Asha Rao', email: 'asha@example.com' },
            },
            customerDetails,
          ),
        ),
      // The form is copied at the moment of the call, so typing afterwards cannot alter what was
      // recorded. Without an `update` option the fake answers with success 1.
      updateCustomer: (form, id) => {
        updates.push([{ ...form }, id]);
        return options.update?.() ?? Promise.resolve({ success: 1 });
      },
    },
  });
  // The details must have arrived before a test types: their arrival replaces name and e-mail and
  // would wipe the typed text.
  await settle(mounted.page);
  const root = mounted.page.shadowRoot!;
  const field = (name: string) => root.querySelector<HTMLInputElement>(`input[name=${name}]`)!;
  const button = root.querySelector<HTMLButtonElement>('button[type=submit]')!;
  // Assigning `value` from script fires no event, so the `input` event is sent by hand for the
  // page to notice the change.
  const type = (name: string, value: string) => {
    field(name).value = value;
    field(name).dispatchEvent(new Event('input'));
  };
  const update = async () => {
    button.click();
    await settle(mounted.page);
  };
  return { ...mounted, updates, field, button, type, update };
}

const values = (field: (name: string) => HTMLInputElement) =>
  ['firstname', 'Email', 'phone'].map((n) => field(n).value);

describe('EditProfilePage', () => {
  // The `success` flag plays no part in filling: the second row has success 0 and still shows its
  // data. Without data, name and e-mail stay empty, while the phone comes from storage in all
  // three rows.
  it.each([
    [
      { success: 1, data: { name: 'Asha Rao', email: 'asha@example.com' } },
      ['Asha Rao', 'asha@example.com', '9876543210'],
    ],
    [{ success: 0, data: { name: 'Asha', email: 'a@b.co' } }, ['Asha', 'a@b.co', '9876543210']],
    [{ success: 0 }, ['', '', '9876543210']],
  ])('details %j fill the form as %j', async (details, shown) => {
    const { field } = await mountEditor({ details });
    expect(values(field)).toEqual(shown);
    expect(field('phone').disabled).toBe(true);
  });

  it('sends the changed name and e-mail for the stored customer, waiting with "Updating..."', async () => {
    const { type, button, updates } = await mountEditor({
      // A promise that never settles holds the page in its waiting state, so the disabled button
      // and its text can be looked at.
      update: () => new Promise(() => undefined),
    });
    type('firstname', 'Asha R.');
    type('Email', 'asha.r@example.com');
    button.click();
    await settle();
    expect(updates).toEqual([
      [{ name: 'Asha R.', email: 'asha.r@example.com', phone: '9876543210' }, '41'],
    ]);
    expect([button.disabled, button.textContent?.trim()]).toEqual([true, 'Updating...']);
  });

  // "asha@example" is not empty, yet it is turned down with the message for a malformed address
  // rather than the one for a missing entry.
  it.each([
    ['firstname', '', 'Please Enter Name'],
    ['Email', '', 'Please Enter Email ID'],
    ['Email', 'asha@example', 'Please Enter Valid Email Address'],
  ])('with %s set to %j: toast %j and nothing sent', async (name, value, message) => {
    const { type, update, overlays, updates } = await mountEditor();
    type(name, value);
    await update();
    expect(overlays.toasts).toEqual([message]);
    expect(updates).toEqual([]);
  });

  // `toastsShown` holds what is still on screen, so it must be empty again after the second, valid
  // attempt.
  it('takes an error toast away once the fixed form goes out, so it never stays over the success', async () => {
    const { type, update, overlays } = await mountEditor();
    type('Email', 'asha@example');
    await update();
    expect(overlays.toastsShown).toEqual(['Please Enter Valid Email Address']);
    type('Email', 'asha@example.com');
    await update();
    expect(overlays.toastsShown).toEqual([]);
    expect(overlays.alerts.map((a) => a.message)).toEqual([
      'Your account details updated successfully.',
    ]);
  });

  // Success may be a number or a text: 1 leads to the account page, '0' to the error alert. An
  // answer without the flag gives neither alert nor navigation. In all three cases the button
  // comes back and the typed name stays.
  it.each([
    [
      { success: 1 },
      ['Success', 'Your account details updated successfully.'],
      [['setRoot', 'page-account', undefined]],
    ],
    [{ success: '0' }, ['Error', 'Something went wrong. Please try again after sometime.'], []],
    [{}, undefined, []],
  ])('update answer %j', async (answer, alert, navigation) => {
    const { type, update, overlays, nav, button, field } = await mountEditor({
      update: () => Promise.resolve(answer),
    });
    type('firstname', 'Asha R.');
    await update();
    expect(overlays.alerts.map((a) => [a.header, a.message])).toEqual(alert ? [alert] : []);
    expect(nav.log).toEqual(navigation);
    expect([button.disabled, button.textContent?.trim()]).toEqual([false, 'Update']);
    expect(field('firstname').value).toBe('Asha R.');
  });

  // A rejected request gives the page no answer to handle, so there is no navigation and the form
  // can be sent again as it stands.
  it('a failed update brings the button back with what was typed', async () => {
    const { type, update, button, field, nav } = await mountEditor({
      update: () => Promise.reject(new RequestError('network', 'offline')),
    });
    type('firstname', 'Asha R.');
    await update();
    expect([button.disabled, button.textContent?.trim()]).toEqual([false, 'Update']);
    expect(field('firstname').value).toBe('Asha R.');
    expect(nav.log).toEqual([]);
  });

  it('the back arrow pops the editor', async () => {
    const { page, nav } = await mountEditor();
    page.shadowRoot!.querySelector<HTMLButtonElement>('button[aria-label=Back]')!.click();
    expect(nav.log).toEqual([['pop']]);
  });
});
