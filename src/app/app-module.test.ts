/*
 * Builds the app's context on a fake platform and checks how its parts are wired together. The
 * tests go through the returned context and stacks, so a service call takes the real path: the
 * request leaves by the platform's HTTP port, and a failure consults the network provider and the
 * root stack before anything is shown. Spies on the overlay stack record what the customer would
 * be told.
 */
import { expect, it, onTestFinished, vi } from 'vitest';
import type { Page } from './page.js';
import { FakePlatform } from '../testing/fake-platform.js';
import { loadSettings } from '../settings.js';
import { createAppContext } from './app-module.js';
import { failureMessages } from '../providers/service.js';

it('creates each service once and hands screens the same context', async () => {
  const platform = new FakePlatform();
  platform.storage.set('token', 't');
  const { app, pages, rootStack, overlayStack } = createAppContext(
    { ...loadSettings(), backendOrigin: 'https://vesk.example' },
    platform,
  );
  // The sign-in flag was read while the context was made. Were the values built on first use, as
  // the service is, they would find no token here and isLoggedIn would be false.
  platform.storage.remove('token');

  expect(app.values.isLoggedIn).toBe(true);
  // Each side runs the getter anew, so this fails if a getter builds a second instance.
  expect(app.config).toBe(app.config);
  expect(app.functions).toBe(app.functions);
  expect(app.service).toBe(app.service);
  expect(app.network).toBe(app.network);
  expect(app.rootNav).toBe(rootStack);
  expect(app.overlays).toBe(overlayStack);

  const page = (await pages('page-network', {
    params: { booking_id: '7' },
    nav: rootStack,
  })) as Page;
  expect(page.localName).toBe('page-network');
  expect(page.ctx).toEqual({ app, params: { booking_id: '7' }, nav: rootStack });
  await expect(pages('page-nowhere', { params: {} })).rejects.toThrow(
    /no screen named page-nowhere/,
  );

  // Not awaited: the request must be recorded within this same turn for the next expectation to
  // find it.
  void app.service.getServiceCategory().catch(() => undefined);
  expect(platform.callsOf('http.request')[0]?.[0]).toMatchObject({
    url: 'https://vesk.example/davozudazori/api/v1/index.php/master/getServiceCategory',
    timeoutMs: 20000,
  });
});

it.each([
  ['online', () => undefined, failureMessages.network],
  ['after a disconnect', (p: FakePlatform) => p.disconnects.emit(), failureMessages.offline],
] as const)('a failed request %s tells %j', async (_name, act, message) => {
  const platform = new FakePlatform();
  const { app, overlayStack } = createAppContext(loadSettings(), platform);
  const toast = vi.spyOn(overlayStack, 'toast');
  // Comes before act, so that a disconnect emitted there reaches the provider.
  app.network.initializeNetworkEvents();
  act(platform);
  await app.service.getServiceCategory().catch(() => undefined);
  expect(toast.mock.calls.map(([text]) => text)).toEqual([message]);
});

it('a failed request behind the offline screen shows no toast', async () => {
  const platform = new FakePlatform();
  const { app } = createAppContext(loadSettings(), platform);
  // Awaited so that page-network is on top when the request fails; the service stays silent by
  // reading the top page's name.
  await app.rootNav.setRoot('page-network');
  await app.service.checkversion().catch(() => undefined);
  expect(app.overlays.anyShowing).toBe(false);
});

it("gives the services the customer's language: indicators, failure toasts, the alert's button", async () => {
  const platform = new FakePlatform();
  const { app, overlayStack } = createAppContext(loadSettings(), platform);
  document.body.append(overlayStack.host);
  // Runs even when an expectation fails, so the host does not linger in the document.
  onTestFinished(() => overlayStack.host.remove());
  const shown = {
    loading: vi.spyOn(overlayStack, 'loading'),
    toast: vi.spyOn(overlayStack, 'toast'),
    alert: vi.spyOn(overlayStack, 'alert'),
  };
  await app.translate.use('hindi');
  await app.service.getFeturedService().catch(() => undefined);
  app.functions.showAlert('', 'कृपया फिर से साइन इन करें।', '');
  expect([
    shown.loading.mock.calls.map(([text]) => text),
    shown.toast.mock.calls.map(([text]) => text),
    shown.alert.mock.calls.map(([options]) => options.buttons),
  ]).toEqual([['लोड हो रहा है...'], ['Vesk से संपर्क नहीं हो सका। कृपया फिर से कोशिश करें।'], [['ठीक है']]]);
});
