/**
 * The start as the phone's bridge sees it: the real root, application module and native platform
 * on a fake phone (Capacitor's core declared as Android's web view, OneSignal's SDK beside it).
 */
import { expect, it } from 'vitest';
import type { Maps } from '../../platform/ports.js';
import { installFakePhone } from '../../platform/native/testing/fake-phone.js';
import { loadSettings } from '../../settings.js';

installFakePhone({ declare: 'android-web-view' });
const { createNativePlatform } = await import('../../platform/native/index.js');
const { createAppContext } = await import('../app-module.js');
await import('../app-root.js');

it('the status bar first, then the version request and the other steps in their order, push near the end', async () => {
  const phone = window.veskFakePhone!;
  const settings = loadSettings();
  const platform = await createNativePlatform(settings, {} as Maps);
  const shell = createAppContext(settings, platform);
  const root = document.createElement('app-root');
  root.app = shell.app;
  root.rootView = shell.rootStack.element;
  root.overlayHost = shell.overlayStack.host;
  const from = phone.calls.length;
  void root.start();
  document.body.append(root);
  const named = () =>
    phone.calls.slice(from).map((call) => {
      if (call.plugin !== 'web') return `${call.plugin}.${call.method}`;
      const { url } = call.options as { url: string };
      return url.includes('get_app_version') ? 'version request' : 'web.fetch';
    });
  const steps = [
    'StatusBar.setStyle',
    'version request',
    'SplashScreen.hide',
    'App.addListener',
    'Network.getStatus',
    'OneSignal.initialize',
    // The installed version is read last, as the list of steps has it.
    'App.getInfo',
  ];
  await expect.poll(() => steps.every((step) => named().includes(step))).toBe(true);
  const firsts = named().filter(
    (step, index, all) => steps.includes(step) && all.indexOf(step) === index,
  );
  expect(firsts, named().join(', ')).toEqual(steps);
  root.remove();
});
