/**
 * The web build (VITE_VESK_PLATFORM=browser) as a customer meets it in a browser: no simulated
 * phone, no maps key. The sign-in code goes to the console's SMS outbox, where a demo-giver reads it.
 */
import {
  choosePayment,
  demoMobile,
  expect,
  journey as test,
  latestCode,
  openForm,
  requestCode,
  toasts,
  typeCode,
} from './support.js';

test.use({ geolocation: { latitude: 23.0338, longitude: 72.585 }, permissions: ['geolocation'] });

test('signs in with the code from the outbox and books with the landmark typed, no map needed', async ({
  page,
  console,
}) => {
  const boxes: string[] = [];
  page.on('dialog', (dialog) => {
    boxes.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto('/');
  await requestCode(page, demoMobile);
  expect(await page.evaluate(() => window.veskDevice)).toBeUndefined();
  await expect(page.locator('.vesk-sim')).toHaveCount(0);
  await typeCode(page, await latestCode(console, demoMobile));
  await page.getByRole('button', { name: 'Verify' }).click();

  // The position is granted: the line settles without an area, and no geocoder error is shown.
  await expect(page.getByRole('button', { name: /Position found/ })).toHaveText(
    'Position found · type your area when you book',
  );

  const before = (await console.bookings()).length;
  await openForm(page);
  await page.getByRole('main').getByRole('button', { name: 'Book Now' }).click();
  await expect(toasts(page)).toHaveText('Please Enter Landmark');
  await expect(page.getByRole('textbox', { name: 'Landmark' })).toBeFocused();
  await page.getByRole('textbox', { name: 'Landmark' }).fill('Opposite Law Garden');
  await choosePayment(page, 'cash');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Thank you for booking request');
  await alert.getByRole('button', { name: 'OK' }).click();

  const bookings = await console.bookings();
  expect(bookings).toHaveLength(before + 1);
  expect(bookings[0]).toMatchObject({
    service_name: 'Geyser Repair',
    landmark: 'Opposite Law Garden',
  });
  // With no map to pick from, the technician still gets the place the browser gave.
  expect(Number(bookings[0]!.latitude)).toBeCloseTo(23.0338, 4);
  expect(Number(bookings[0]!.longitude)).toBeCloseTo(72.585, 4);
  expect(boxes).toEqual([]);
});
