/*
 * Covers registration and sign-in by SMS code, with codes filled in by the phone and codes typed
 * by hand. Codes are read from the back end's list of sent messages through the console, which the
 * reset before each journey starts afresh. Where two codes are requested, the tests hold on to
 * both and check that the older is refused before the newer signs in.
 */
import {
  demoMobile,
  expect,
  expectTab,
  latestCode,
  openApp,
  registerNew,
  requestCode,
  sentSms,
  signIn,
  journey as test,
  typeCode,
} from './support.js';

test('a new number registers and lands on the categories home', async ({ page, console }) => {
  await openApp(page);
  // The number must be unknown to the reset data: for a known one signIn ends on the home, and
  // registerNew fails waiting for the registration screen.
  await registerNew(page, '9123400001', 'Ravi Kumar', 'ravi.kumar@example.in');
  await expectTab(page, 'Categories');
  await expect(page.getByText('How Can We Help You Today?')).toBeVisible();
  const customers = (
    await console.get<{ customers: { mobile: string; name: string }[] }>('customers')
  ).customers;
  // Compares only these two fields, so the id and other fields of the record do not matter.
  expect(customers).toContainEqual(
    expect.objectContaining({ mobile: '9123400001', name: 'Ravi Kumar' }),
  );
});

test('a known number signs in with the code the SMS fills in', async ({ page }) => {
  await openApp(page);
  // signIn types no code, so reaching the tabs shows that the SMS filled it in.
  await signIn(page, demoMobile);
  await expectTab(page, 'Categories');
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Hi, Asha Verma')).toBeVisible();
});

test('a wrong code typed by hand is refused, the right one signs in', async ({ page, console }) => {
  await openApp(page);
  // Turned off before the code is requested, so that the SMS cannot fill the boxes ahead of the
  // typing. It needs the open page, where the simulated phone lives.
  await page.evaluate(() => window.veskDevice!.setSmsPermission(false));
  await requestCode(page, demoMobile);
  await expect(page.getByText(demoMobile, { exact: true })).toBeVisible();
  const code = await latestCode(console, demoMobile);
  // Never equal to the real code: if that is 1234 the test types 4321, otherwise 1234.
  const wrong = code === '1234' ? '4321' : '1234';

  await typeCode(page, wrong);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Please enter valid otp')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();

  // Empties all four boxes, last to first, before typeCode starts again at the first.
  for (const box of [4, 3, 2, 1])
    await page.getByRole('textbox', { name: `Digit ${box} of 4` }).fill('');
  await typeCode(page, code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectTab(page, 'Categories');
});

test('Back gives a fresh sign-in screen, and the code asked for before it no longer matches', async ({
  page,
  console,
}) => {
  await openApp(page);
  await requestCode(page, demoMobile);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByPlaceholder('Mobile number')).toHaveValue('');
  // Must be read before the second request, because latestCode returns only the newest one.
  const first = await latestCode(console, demoMobile);

  await requestCode(page, demoMobile);
  await expect.poll(() => page.evaluate(() => window.veskDevice!.smsWatching)).toBe(true);
  // sentSms lists the oldest first, so the first entry is the message of the abandoned request;
  // the next line confirms it by its code.
  const [firstSms] = await sentSms(console);
  expect(firstSms?.body.startsWith(first)).toBe(true);
  const second = await latestCode(console, demoMobile);
  // Two equal codes would make the refusal below impossible to test.
  expect(second).not.toBe(first);
  await page.evaluate(
    (sms) => window.veskDevice!.deliverSms({ address: sms.from, body: sms.body }),
    firstSms!,
  );
  await expect(page.getByText('Please enter valid otp')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Verify' })).toBeVisible();

  for (const box of [4, 3, 2, 1])
    await page.getByRole('textbox', { name: `Digit ${box} of 4` }).fill('');
  await typeCode(page, second);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectTab(page, 'Categories');
});

test('Resend code opens after 30 seconds and sends a new code; the first one no longer matches', async ({
  page,
  console,
}) => {
  // Installed before the app loads, so that its countdown uses the controlled clock. The steps of
  // 29 s and 1 s then test both sides of the 30-second limit without waiting for it.
  await page.clock.install();
  await openApp(page);
  await page.evaluate(() => window.veskDevice!.setSmsPermission(false));
  await requestCode(page, demoMobile);
  const first = await latestCode(console, demoMobile);
  const resend = page.getByRole('button', { name: 'Resend code' });
  await expect(resend).toBeDisabled();
  await page.clock.runFor(29_000);
  await expect(resend).toBeDisabled();
  await page.clock.runFor(1_000);
  await expect(resend).toBeEnabled();
  await resend.click();
  await expect(page.getByText('A new code is on its way.')).toBeVisible();
  await expect(resend).toBeDisabled();
  // latestCode alone would be satisfied by the first code, which is already in the list. The poll
  // stores each result in `second` and ends once it differs from `first`.
  let second = first;
  await expect.poll(async () => (second = await latestCode(console, demoMobile))).not.toBe(first);

  await typeCode(page, first);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Please enter valid otp')).toBeVisible();
  for (const box of [4, 3, 2, 1])
    await page.getByRole('textbox', { name: `Digit ${box} of 4` }).fill('');
  await typeCode(page, second);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expectTab(page, 'Categories');
});
