/*
 * Drives the hardware back button through the handler that the booted app leaves on the fake
 * platform, and checks what a press acts on. An open indicator, alert or modal goes first, then
 * the selected tab's stack, then the root stack, and at a root the press shows an exit hint. A
 * second press while that hint lasts exits the app. The timing cases switch to fake timers only
 * after boot, so that startup itself runs on real ones.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/ports.js';
import { Service } from '../../providers/service.js';
import { NavStack } from '../../ui/nav.js';
import type { OverlayStack } from '../../ui/overlays.js';
import { recordingFactory, type RecordingScreen } from '../../ui/testing.js';
import type { Screens } from '../pages.js';
import { boot, rootNames, settle, texts } from '../../testing/boot-root.js';
import { englishTexts } from '../../ui/translate.js';

describe('hardware back button', () => {
  it('on a root screen: toast, exit within 3000 ms, toast again after', async () => {
    const { platform, overlays } = await boot();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const press = () => platform.backHandler?.();

    press();
    expect(texts(overlays)).toEqual(['Press back again to exit']);
    press();
    expect(platform.callsOf('app.exit').length).toBe(1);

    // Once 3000 ms have passed the press counts as a first one again: the hint returns and the
    // exit count stays at 1.
    vi.advanceTimersByTime(3000);
    press();
    expect(texts(overlays)).toEqual(['Press back again to exit']);
    expect(platform.callsOf('app.exit').length).toBe(1);
  });

  it('a second press after the window shows the toast again instead of exiting', async () => {
    const { platform, overlays } = await boot();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    platform.backHandler?.();
    vi.advanceTimersByTime(3000); // the toast and the window end together
    expect(overlays.anyShowing).toBe(false);
    platform.backHandler?.();
    expect(texts(overlays)).toEqual(['Press back again to exit']);
    expect(platform.callsOf('app.exit')).toEqual([]);
  });

  // Each row opens a different overlay above the hint and returns its handle, whose `showing`
  // tells whether the press closed it.
  it.each([
    ['a loading indicator', (overlays: OverlayStack<Screens>) => overlays.loading('Loading...')],
    [
      'an alert',
      (overlays: OverlayStack<Screens>) => overlays.alert({ message: 'Saved', buttons: ['OK'] }),
    ],
  ])(
    'with %s over the exit hint: the press closes only it, the hint keeps its 3000 ms and a second press exits',
    async (_name, open) => {
      const { platform, overlays } = await boot();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const press = () => platform.backHandler?.();
      press();
      vi.advanceTimersByTime(1000);
      const over = open(overlays);

      press();
      expect(over.showing).toBe(false);
      expect(texts(overlays)).toEqual(['Press back again to exit']);
      // 1000 + 1999 = 2999 ms since the first press, one short of the limit: closing the overlay
      // neither shortened the hint nor counted as the second press.
      vi.advanceTimersByTime(1999);
      expect(texts(overlays)).toEqual(['Press back again to exit']);
      expect(platform.callsOf('app.exit')).toEqual([]);

      press();
      // One recorded call with no arguments.
      expect(platform.callsOf('app.exit')).toEqual([[]]);
    },
  );

  it('closes a loading indicator while its request goes on', async () => {
    const { platform, overlays, rootNav } = await boot();
    // Holds each request's resolver, so the test decides when the answer arrives.
    const pending: ((response: HttpResponse) => void)[] = [];
    const http = {
      request: (_request: HttpRequest) =>
        new Promise<HttpResponse>((resolve) => pending.push(resolve)),
    };
    // A separate service on the booted app's overlays, so its loading indicator is one the back
    // button can reach.
    const service = new Service({
      texts: englishTexts,
      http,
      storage: platform.storage,
      overlays,
      url: 'https://v.example/api',
      timeoutMs: 20000,
    });
    const call = service.getRequests('5');
    // Read without waiting: the indicator must be up as soon as the call is made.
    expect(texts(overlays)).toEqual(['Loading...']);

    platform.backHandler?.();
    expect(overlays.anyShowing).toBe(false);
    expect(rootNames(rootNav)).toEqual(['page-login']);

    // The answer comes after its indicator was closed by hand; the call must still deliver the
    // data and leave no overlay behind.
    pending[0]?.({ status: 200, text: '{"success":1,"data":[]}' });
    await expect(call).resolves.toEqual({ success: 1, data: [] });
    expect(texts(overlays)).toEqual([]);
  });

  it('closes a modal screen without a result, and leaves the stack', async () => {
    const { platform, overlays, rootNav } = await boot();
    const result = overlays.modal('page-googlemap', {}, { presentation: 'fullscreen' });
    // Lets the modal screen finish opening before the press.
    await settle();
    platform.backHandler?.();
    // Dismissal by the back button resolves the caller's promise with undefined, so code waiting
    // for a picked place goes on without one.
    await expect(result).resolves.toBeUndefined();
    expect(rootNames(rootNav)).toEqual(['page-login']);
    expect(platform.callsOf('app.exit')).toEqual([]);
  });

  it('goes back on the selected tab while the tab container is on top, else on the root stack', async () => {
    const { platform, rootNav, overlays } = await boot();
    // A stack of its own stands in for a tab's, two screens deep so that it has one to give up.
    const tabNav = new NavStack(recordingFactory([]), { animate: false });
    await tabNav.setRoot('page-requests');
    await tabNav.push('page-jobdetails');
    await rootNav.push('page-home');
    // The recording screen becomes a tab container by gaining `selectedNav`, which the back rule
    // asks for the stack to act on.
    Object.assign(rootNav.top() as RecordingScreen, { selectedNav: () => tabNav });

    platform.backHandler?.();
    await settle();
    // Only the tab's stack lost a screen; page-home stays on the root stack.
    expect([rootNames(rootNav), rootNames(tabNav)]).toEqual([
      ['page-login', 'page-home'],
      ['page-requests'],
    ]);

    platform.backHandler?.(); // tab at its root: the rule falls through to the exit toast, not the root stack
    expect(texts(overlays)).toEqual(['Press back again to exit']);
    expect(rootNames(rootNav)).toEqual(['page-login', 'page-home']);

    // Without `selectedNav` the top screen is an ordinary one, so the next press takes page-home
    // off the root stack, although the exit hint was shown just before.
    Object.assign(rootNav.top() as RecordingScreen, { selectedNav: undefined });
    platform.backHandler?.();
    await settle();
    expect(rootNames(rootNav)).toEqual(['page-login']);
  });
});
