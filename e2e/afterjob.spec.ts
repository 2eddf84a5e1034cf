// After the job: rating it, booking it again, and the money around it.
import {
  bookingOf,
  bookingsTab,
  detailsHeading,
  expect,
  journey as test,
  openBooking as open,
} from './support.js';

test('a completed job is rated, shown back, and the console shows the rating', async ({
  page,
  console,
}) => {
  const id = await bookingOf(console, 'Geyser Repair');
  await console.post(`bookings/${id}/status`, { status: 'Completed' });
  await bookingsTab(page);
  await open(page, 'Geyser Repair');

  const card = page.getByRole('region', { name: 'Rate the job' });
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

  const rating = (
    await console.get<{ booking: { rating: { stars: number; comment: string } } }>(`bookings/${id}`)
  ).booking.rating;
  expect(rating).toMatchObject({ stars: 2, comment: 'Came late, still drips.' });
});

test('a finished booking is booked again at its last address', async ({ page, console }) => {
  const id = await bookingOf(console, 'Geyser Repair');
  await console.post(`bookings/${id}/status`, { status: 'Cancelled' });
  await bookingsTab(page);
  await open(page, 'Geyser Repair');
  const house = await page
    .locator('page-jobdetails .address')
    .innerText()
    .then((t) => t.split(',')[0]!.trim());
  await page.getByRole('button', { name: 'Book again' }).click();
  await expect(detailsHeading(page)).toBeHidden();
  const form = page.locator('page-booknow');
  await expect(form.getByText('Geyser Repair')).toBeVisible();
  await expect(form.locator('[name=house_no]')).toHaveValue(house);
});
