/*
 * Walks one signed-in customer through a change of language from English to Gujarati and checks
 * that the screens follow without a restart. The same set of checks runs right after the choice
 * and again after a reload, which shows that the choice was stored. Signing out comes last, since
 * the sign-in screen must then still be in Gujarati.
 */
import { demoMobile, expect, journey as test, openApp, signIn } from './support.js';

test('the language chosen in Account: everything in Gujarati at once, after a reload and after signing out', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, demoMobile);
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Hi, Asha Verma' })).toBeVisible();

  // The button's name joins the label and the current choice, so both halves change with the
  // language.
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
  // Closing the card must return focus to the row that opened it, found here under its new name.
  await expect(page.getByRole('button', { name: 'ભાષા ગુજરાતી' })).toBeFocused();

  const inGujarati = async () => {
    await expect(page.getByRole('heading', { name: 'નમસ્તે, Asha Verma' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'સાઇન આઉટ કરો' })).toBeVisible();
    for (const tab of ['બુકિંગ', 'શ્રેણીઓ', 'ખાતું'])
      await expect(page.getByRole('tab', { name: tab })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'gu-IN');
  };
  await inGujarati();
  // Checked before the reload, so a failure tells storing apart from reading back.
  expect(await page.evaluate(() => localStorage.getItem('vesk-sim:language'))).toBe('gujarati');

  await page.reload();
  await page.getByRole('tab', { name: 'ખાતું' }).click();
  await inGujarati();

  // The language is the phone's, not the account's: a sign-out keeps it.
  await page.getByRole('button', { name: 'સાઇન આઉટ કરો' }).click();
  const signedOut = page.getByRole('alertdialog');
  await expect(signedOut).toContainText('તમે સાઇન આઉટ થઈ ગયા છો!');
  await signedOut.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'તમારો નંબર ચકાસો' })).toBeVisible();
  await expect(page.getByPlaceholder('મોબાઇલ નંબર')).toBeVisible();
  await expect(page.getByRole('button', { name: 'સાઇન ઇન કરો' })).toBeVisible();
});
