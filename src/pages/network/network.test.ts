/*
 * Mounts the offline screen and taps its button under three connection types. With none it expects
 * a toast and no navigation; with wifi or cellular, the home page set on the root navigator.
 */
import { expect, it } from 'vitest';
import { mountPage, settle } from '../../testing/fakes.js';

it.each([
  ['none', ['No internet connection.'], []],
  ['wifi', [], [['setRoot', 'page-home', undefined]]],
  ['cellular', [], [['setRoot', 'page-home', undefined]]],
] as const)('"Try again" with connection %s', async (connection, toasts, navigation) => {
  const { page, platform, overlays, rootNav } = await mountPage('page-network');
  expect(page.shadowRoot?.querySelector('h1')?.textContent).toBe('Vesk');
  expect(page.shadowRoot?.textContent).toContain(
    'Please check your internet connection and try again',
  );
  // Set after mounting, so the tap has to ask for the connection anew.
  platform.connection = connection;
  page.shadowRoot?.querySelector('button')?.click();
  await settle(page);
  expect(overlays.toasts).toEqual(toasts);
  expect(rootNav.log).toEqual(navigation);
  page.remove();
});
