// After the job: rating it, calling it back, booking it again, and its receipt.
import type { Page } from '@playwright/test';
import { extractText, getDocumentProxy } from 'unpdf';
import {
  bookingOf,
  type Console,
  bookingsTab,
  detailsHeading,
  expect,
  journey as test,
  openBooking as open,
} from './support.js';

/** The seeded geyser booking, moved by the operator to `status` and opened on the phone. */
async function geyserBooking(
  page: Page,
  console: Console,
  status: 'Completed' | 'Cancelled',
  bill?: number,
): Promise<string> {
  // The status and bill are set before the bookings tab is opened, so the phone's first look at
  // the booking already has them.
  const id = await bookingOf(console, 'Geyser Repair');
  await console.post(`bookings/${id}/status`, { status });
  // Compared with undefined rather than tested for truth, so a bill of 0 would still be sent.
  if (bill !== undefined) await console.post(`bookings/${id}/bill`, { amount: bill });
  await bookingsTab(page);
  await open(page, 'Geyser Repair');
  return id;
}

// The rating is followed from the card, to the "Your rating" region that shows it back, to the
// console's record of the booking.
test('a completed job is rated, shown back, and the console shows the rating', async ({
  page,
  console,
}) => {
  const id = await geyserBooking(page, console, 'Completed');

  const card = page.getByRole('region', { name: 'Rate the job' });
  // A rating needs its stars first: the button stays disabled until a number is chosen, while the
  // comment is optional.
  await expect(card.getByRole('button', { name: 'Send rating' })).toBeDisabled();
  await card.getByRole('button', { name: '2 stars', exact: true }).click();
  await card.getByRole('textbox', { name: 'Comment (optional)' }).fill('Came late, still drips.');
  await card.getByRole('button', { name: 'Send rating' }).click();
  await expect(page.getByRole('status').getByText('Thank you for rating the job.')).toBeVisible();

  const given = page.getByRole('region', { name: 'Your rating' });
  await expect(given.getByLabel('2 stars of 5')).toBeVisible();
  await expect(given).toContainText('Came late, still drips.');
  await expect(given.getByRole('button', { name: 'Ask support' })).toBeVisible();
  await expect(given.getByRole('button', { name: 'Change rating' })).toBeVisible();

  // Read from the console to show that the rating left the phone. toMatchObject compares just the
  // named fields, so others in the record do not matter.
  const rating = (
    await console.get<{ booking: { rating: { stars: number; comment: string } } }>(`bookings/${id}`)
  ).booking.rating;
  expect(rating).toMatchObject({ stars: 2, comment: 'Came late, still drips.' });
});

test('a finished booking is booked again at its last address', async ({ page, console }) => {
  await geyserBooking(page, console, 'Cancelled');
  // The house number is the part before the first comma: "C-7, Lake View" gives "C-7". It must be
  // read before "Book again" is pressed, since the details screen is hidden after that. An address
  // without a comma would be taken whole.
  const house = await page
    .locator('page-jobdetails .address')
    .innerText()
    .then((t) => t.split(',')[0]!.trim());
  await page.getByRole('button', { name: 'Book again' }).click();
  await expect(detailsHeading(page)).toBeHidden();
  const form = page.locator('page-booknow');
  await expect(form.getByText('Geyser Repair')).toBeVisible();
  // The field was not filled by this journey, so a match shows that the form took the address over
  // from the old booking.
  await expect(form.locator('[name=house_no]')).toHaveValue(house);
});

test('the same problem again books a re-visit linked to the original, in the app and the console', async ({
  page,
  console,
}) => {
  const id = await geyserBooking(page, console, 'Completed');

  const card = page.getByRole('region', { name: 'Same problem again?' });
  await card.getByRole('button', { name: 'Same problem again?' }).click();
  await card.getByRole('textbox', { name: 'What is wrong again?' }).fill('Dripping again.');
  await card.getByRole('button', { name: 'Ask for a re-visit' }).click();
  await expect(
    page
      .getByRole('status')
      .getByText('Re-visit booked at no charge. The technician will call you.'),
  ).toBeVisible();

  // The number is not known in advance, so the pattern accepts any digits but nothing after them.
  const booked = card.getByRole('button', { name: /^Open booking #\d+$/ });
  await expect(booked).toBeVisible();
  // Dropping all but the digits turns "Open booking #41" into "41", which is then used as the id
  // in the console's path.
  const revisit = (await booked.innerText()).replace(/\D/g, '');
  await booked.click();
  const status = page.getByRole('region', { name: 'Job Status' });
  // The screen now shows the new booking, while `id` is still the original, so the link is checked
  // from the re-visit back to its source.
  await expect(status).toContainText(`Re-visit of booking #${id}, at no charge.`);
  await expect(page.locator('page-jobdetails .price').last()).toHaveText('₹ 0');

  const view = await console.get<{ booking: { revisit_of: string; revisit_note: string } }>(
    `bookings/${revisit}`,
  );
  // `revisit_of` is compared with `id` as a string; toMatchObject does not convert, so a number
  // would not match.
  expect(view.booking).toMatchObject({ revisit_of: id, revisit_note: 'Dripping again.' });
});

test('a paid bill gives a receipt, shared as a PDF with the booking and the payment', async ({
  page,
  console,
}) => {
  const id = await geyserBooking(page, console, 'Completed', 1850);
  // A completed job with a bill is not enough for a receipt: the bill has still to be paid.
  await expect(page.getByRole('button', { name: 'Receipt' })).toBeHidden();
  await page.getByRole('button', { name: 'Cash', exact: true }).click();
  await page
    .getByRole('alertdialog', { name: 'Confirm?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  // Choosing cash on the phone does not settle the bill by itself. The console confirms that the
  // money was received, and this comes after the customer's choice.
  await console.post(`bookings/${id}/cash`, { confirm: true });
  // Leaving the booking and opening it again makes the screen show it with the cash confirmed.
  await page.getByRole('button', { name: 'Back' }).click();
  await open(page, 'Geyser Repair');

  await page.getByRole('button', { name: 'Receipt' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share' });
  await expect(sheet).toContainText(`vesk-receipt-${id}.pdf`);
  // Takes the newest share on the simulated device. The bytes leave the page as a plain array of
  // numbers and are made into a Uint8Array again for the PDF reader.
  const bytes = await page.evaluate(() => {
    const file = window.veskDevice!.shared.at(-1)!.file!;
    return Array.from(file.content as Uint8Array);
  });
  const pdf = await getDocumentProxy(new Uint8Array(bytes));
  // Pages are merged and each run of white space becomes one space, so a label and its value match
  // even when the PDF sets them on separate lines or in columns.
  const text = (await extractText(pdf, { mergePages: true })).text.replace(/\s+/g, ' ');
  expect(text).toContain(`Booking number #${id}`);
  expect(text).toContain('Service Geyser Repair');
  // The amount must be grouped, 1850 as "1,850". The date is matched by its shape, two digits, a
  // short month and a year, because it depends on the day of the run.
  expect(text).toMatch(/Bill paid Rs\. 1,850 in cash on \d{2} [A-Z][a-z]{2} \d{4}/);
  expect(text).toContain('Tax number');
});
