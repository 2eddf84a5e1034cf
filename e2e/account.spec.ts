/*
 * Three journeys exercise the account screen, each going through openApp and signIn before
 * anything else. They check three places against each other: what the screen shows, the
 * `vesk-sim:` keys in localStorage, and what the back end or console answers. requestsOf calls the
 * back end directly with a given token, so a token wiped from the phone can be told from one the
 * back end refuses. Steps inside a journey build on each other: the name saved early in the first
 * one is the name expected after the later sign-in.
 */
import type { APIRequestContext } from '@playwright/test';
import {
  demoMobile,
  expect,
  expectTab,
  journey as test,
  openApp,
  pressBack,
  signIn,
} from './support.js';

/**
 * Resolves to the JSON body whatever the HTTP status, because Playwright's request methods do not
 * reject on a 4xx or 5xx by default. A refusal is therefore read from `message`. A null token
 * would be sent as the text "Bearer null".
 */
const requestsOf = (request: APIRequestContext, userId: string, token: string | null) =>
  request
    .post('/davozudazori/api/v1/index.php/master/get_requests/', {
      headers: { Authorization: `Bearer ${token}` },
      form: { userid: userId },
    })
    .then((answer) => answer.json() as Promise<{ success: unknown; message?: string }>);

test('the account: a new name, the legal pages, signing out for good and back in', async ({
  page,
  console,
  request,
  protocol,
}) => {
  await openApp(page);
  await signIn(page, demoMobile);
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Hi, Asha Verma' })).toBeVisible();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();

  await page.getByRole('button', { name: 'Profile' }).click();
  // Role names match as substrings unless `exact` is set, so a field whose label merely contains
  // "name" would otherwise match too.
  const name = page.getByRole('textbox', { name: 'Name', exact: true });
  await expect(name).toHaveValue('Asha Verma');
  await expect(page.getByRole('textbox', { name: 'Phone' })).toHaveValue(demoMobile);
  await expect(page.getByRole('tablist')).toBeHidden();
  await name.fill('Asha Rao');
  await page.getByRole('button', { name: 'Update' }).click();
  const updated = page.getByRole('alertdialog');
  await expect(updated).toContainText('Your account details updated successfully.');
  await updated.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Hi, Asha Rao' })).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  // The greeting alone could come from the phone's own copy, so the console is asked for the saved
  // name as well. If no customer has this mobile, `find` gives undefined and the check fails.
  const { customers } = await console.get<{ customers: { mobile: string; name: string }[] }>(
    'customers',
  );
  expect(customers.find((c) => c.mobile === demoMobile)?.name).toBe('Asha Rao');

  for (const legal of ['Terms of use', 'Privacy policy']) {
    await page.getByRole('button', { name: legal }).click();
    const title = page.getByRole('heading', { name: legal, level: 1 });
    await expect(title).toBeVisible();
    // The demo names its own documents in the settings.
    await expect(
      page.getByRole('button', { name: `Read the ${legal.toLowerCase()}` }),
    ).toBeVisible();
    await expect(page.getByRole('tablist')).toBeHidden();
    // One page is left by the arrow on the screen and the other through pressBack, so the loop
    // covers both ways out.
    if (legal === 'Terms of use')
      await page.getByRole('button', { name: 'Back', exact: true }).click();
    else await pressBack(page);
    await expect(title).toBeHidden();
    await expect(page.getByRole('tablist')).toBeVisible();
  }

  // A function rather than a value, because the keys are read both before and after signing out. A
  // key that is not stored comes back as null, in the order token, user id, mobile.
  const signInKeys = () =>
    page.evaluate(() =>
      ['token', 'user_id', 'mobile'].map((key) => localStorage.getItem(`vesk-sim:${key}`)),
    );
  // Kept now because Logout removes both from storage, and the refused request further down still
  // needs them.
  const [token, userId] = await signInKeys();
  expect([token, userId]).toEqual([expect.any(String), expect.any(String)]);
  expect(await signInKeys()).toEqual([expect.any(String), expect.any(String), demoMobile]);
  await page.getByRole('button', { name: 'Logout' }).click();
  const loggedOut = page.getByRole('alertdialog');
  await expect(loggedOut).toContainText('You have been successfully logged out!');
  // Checked while the alert is still open: the app has already left the account screen and does
  // not wait for OK.
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await loggedOut.getByRole('button', { name: 'OK' }).click();

  expect(await signInKeys()).toEqual([null, null, null]);
  // Where the back end checks sign-ins, the token the phone held opens nothing any more.
  if (protocol !== 'plain')
    expect((await requestsOf(request, userId!, token!)).message).toBe('Sign in again');

  // A reload drops everything held in memory, so the app has to decide from storage alone that
  // nobody is signed in.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Verify Your Number' })).toBeVisible();
  await signIn(page, demoMobile);
  await expectTab(page, 'Categories');
  await page.getByRole('tab', { name: 'Account' }).click();
  // The changed name is greeted after a fresh sign-in, so it outlived the session that saved it.
  await expect(page.getByRole('heading', { name: 'Hi, Asha Rao' })).toBeVisible();
});

test('a sign-in the back end no longer knows brings the phone back to the sign-in screen @extensions', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, demoMobile);
  await expectTab(page, 'Categories');
  // Read while signed in, so that the sign-out below can be sent outside the app. The phone is not
  // told and keeps holding these values.
  const [token, userId] = await page.evaluate(() =>
    ['token', 'user_id'].map((key) => localStorage.getItem(`vesk-sim:${key}`)),
  );
  // Ended at the back end, as a sign-out elsewhere with the same token would end it.
  await request.post('/davozudazori/api/v1/index.php/master/sign_out', {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Establishes the starting point: the back end already refuses the token before the app next
  // uses it.
  expect((await requestsOf(request, userId!, token!)).message).toBe('Sign in again');

  await page.getByRole('tab', { name: 'Bookings' }).click();
  // Said once, however many of the screen's requests were refused.
  const again = page.getByRole('alertdialog');
  await expect(again).toContainText('Please sign in again.');
  await expect(again).toHaveCount(1);
  await again.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Verify Your Number' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  // The same three keys must go as after a press on Logout, though here the sign-out began at the
  // back end.
  expect(
    await page.evaluate(() =>
      ['token', 'user_id', 'mobile'].map((key) => localStorage.getItem(`vesk-sim:${key}`)),
    ),
  ).toEqual([null, null, null]);
  // Signing in again works at once.
  await signIn(page, demoMobile);
  await expectTab(page, 'Categories');
});

test('the language chosen in Account: everything in Gujarati at once, after a reload and after signing out', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, demoMobile);
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Hi, Asha Verma' })).toBeVisible();

  // The row's accessible name joins its label and its current value, so this locator stops
  // matching once the language changes. The row is then looked up by its Gujarati name.
  const row = page.getByRole('button', { name: 'Language English' });
  await row.click();
  const sheet = page.getByRole('dialog');
  const choices = sheet.getByRole('group', { name: 'Language' });
  await expect(choices.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(choices.getByRole('radio', { name: 'हिन्दी' })).toBeVisible();
  await choices.getByRole('radio', { name: 'ગુજરાતી' }).check();
  // At once, with the card still open: the card itself first.
  await expect(sheet.getByRole('group', { name: 'ભાષા' })).toBeVisible();
  await sheet.getByRole('button', { name: 'થઈ ગયું' }).click();
  await expect(sheet).toHaveCount(0);
  // Closing the sheet must give the focus back to the row that opened it, or keyboard and screen
  // reader users lose their place.
  await expect(page.getByRole('button', { name: 'ભાષા ગુજરાતી' })).toBeFocused();

  // Run once right after the choice and once after the reload, each time with the Account tab
  // showing. The customer's name stays as typed; only the words around it and the page's `lang`
  // change.
  const inGujarati = async () => {
    await expect(page.getByRole('heading', { name: 'નમસ્તે, Asha Verma' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'સાઇન આઉટ કરો' })).toBeVisible();
    for (const tab of ['બુકિંગ', 'શ્રેણીઓ', 'ખાતું'])
      await expect(page.getByRole('tab', { name: tab })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'gu-IN');
  };
  await inGujarati();
  // The stored value is the app's own word for the language, not the `gu-IN` tag that the page
  // carries.
  expect(await page.evaluate(() => localStorage.getItem('vesk-sim:language'))).toBe('gujarati');

  await page.reload();
  await page.getByRole('tab', { name: 'ખાતું' }).click();
  await inGujarati();

  // The language is the phone's, not the account's: a sign-out keeps it.
  await page.getByRole('button', { name: 'સાઇન આઉટ કરો' }).click();
  const signedOut = page.getByRole('alertdialog');
  await expect(signedOut).toContainText('તમે સાઇન આઉટ થઈ ગયા છો!');
  // No name is given, so this also requires the alert to have a single button: Playwright refuses
  // to click a locator that matches two.
  await signedOut.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'તમારો નંબર ચકાસો' })).toBeVisible();
  await expect(page.getByPlaceholder('મોબાઇલ નંબર')).toBeVisible();
  await expect(page.getByRole('button', { name: 'સાઇન ઇન કરો' })).toBeVisible();
});
