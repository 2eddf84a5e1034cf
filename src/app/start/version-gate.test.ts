/*
 * Boots the root element with scripted answers to the version request and checks what the gate
 * makes of them: a first screen, the update dialog, or the "not available" screen with its retry.
 * The answers are used up in order, one for each request, and the tests then read the root stack's
 * names, the overlays, the platform's recorded calls and the reported errors. The last test delays
 * the phone's language instead, to show that the first screen waits for its texts.
 */
import { describe, expect, it } from 'vitest';
import { RequestError } from '../../providers/errors.js';
import type { OverlayStack } from '../../ui/overlays.js';
import type { Screens } from '../pages.js';
import { boot, buttonIn, rootNames, settle, unreachableShown } from '../../testing/boot-root.js';

describe('version gate', () => {
  // An empty `root` stands for a gate that stays shut. The rows vary the conditions of
  // `gateChoice` one by one: with `update_popup` '0', '1.4.0' against '1.0.0' still opens, and
  // with 1 but no `app_version` there is nothing to compare, so it opens too.
  it.each([
    {
      name: 'no sign-in stored, current version',
      token: undefined,
      data: { update_popup: 0, app_version: '1.0.0' },
      version: '1.0.0',
      root: ['page-login'],
    },
    {
      name: 'sign-in stored, update_popup 0, older installed',
      token: 'tok',
      data: { update_popup: '0', app_version: '1.4.0' },
      version: '1.0.0',
      root: ['page-home'],
    },
    {
      name: 'an empty stored token counts, update_popup 1 and equal versions',
      token: '',
      data: { update_popup: '1', app_version: '1.0.0' },
      version: '1.0.0',
      root: ['page-home'],
    },
    {
      name: 'update_popup 1 and another version',
      token: 'tok',
      data: { update_popup: 1, app_version: '1.4.0', link: 'https://store.example/vesk' },
      version: '1.0.0',
      root: [],
    },
    {
      name: 'update_popup 1 without a version to compare: no dialog locks the app',
      token: undefined,
      data: { update_popup: 1, link: 'https://store.example/vesk' },
      version: '1.0.0',
      root: ['page-login'],
    },
    {
      name: 'installed version unreadable: the build version counts',
      token: undefined,
      data: { update_popup: 1, app_version: '2.0.0' },
      version: new Error('no plug-in'),
      root: ['page-login'],
    },
  ])('$name', async ({ token, data, version, root: expected }) => {
    const asked: string[][] = [];
    const { rootNav, overlays, platform } = await boot({
      token,
      version,
      versionAnswers: [{ success: '1', data }],
      service: { askAhead: (lists) => void asked.push([...lists]) },
    });
    expect(rootNames(rootNav)).toEqual(expected);
    // The categories home's lists leave once the gate has opened onto it, never for another root.
    expect(asked).toEqual(
      expected[0] === 'page-home'
        ? [['gethomebanners', 'getServiceCategory', 'getFeturedService']]
        : [],
    );
    const dialogs = overlays.list.filter((entry) => entry.kind === 'alert');
    expect(dialogs.length).toBe(expected.length === 0 ? 1 : 0);
    // When the number cannot be read, `readVersionNumber` falls back to the build version, '2.0.0'
    // here, which equals the answer's `app_version` and so opens the gate. The number is stored
    // even when the gate stays shut.
    expect(platform.store.get('app_version')).toBe(version instanceof Error ? '2.0.0' : version);
  });

  // The last column lists the expected calls to the system browser. Going back closes the dialog
  // with a reason other than the button, so no link opens, yet the exit still follows.
  it.each([
    ['back closes it', (o: OverlayStack<Screens>) => o.closeTopmost(), []],
    [
      '"Update Now" opens the link outside the app',
      (o: OverlayStack<Screens>) => buttonIn(o, 'Update Now').click(),
      [['https://store.example/vesk', undefined]],
    ],
  ])('the update dialog exits the app however it closes: %s', async (_name, close, opened) => {
    const { platform, overlays, rootNav } = await boot({
      versionAnswers: [
        {
          success: 1,
          data: { update_popup: 1, app_version: '1.4.0', link: 'https://store.example/vesk' },
        },
      ],
    });
    const dialog = overlays.list[0];
    expect(dialog?.kind === 'alert' && dialog.options).toMatchObject({
      header: 'App Update',
      buttons: ['Update Now'],
      cssClass: 'appupdate',
      backdropDismiss: false,
    });
    // The dialog must be drawn before its button can be found and clicked.
    await overlays.host.updateComplete;
    close(overlays);
    await settle();
    expect(platform.callsOf('systemBrowser.open')).toEqual(opened);
    expect(platform.callsOf('app.exit')).toEqual([[]]);
    expect(rootNames(rootNav)).toEqual([]);
  });

  // The last column lists the reported errors. `success: 0` is an answer, so the gate reports
  // nothing for it and only the second attempt's network error is told; a rejected first request
  // adds its own timeout.
  it.each([
    ['success 0', { success: 0 }, ['network']],
    ['no answer', new RequestError('timeout', 'slow'), ['timeout', 'network']],
  ])('%s: a "not available" screen whose "Try again" asks again', async (_name, first, told) => {
    const {
      root: element,
      rootNav,
      versionRequests,
      reported,
    } = await boot({
      versionAnswers: [
        first,
        new RequestError('network', 'down'),
        { success: 1, data: { update_popup: 0 } },
      ],
    });
    expect(rootNames(rootNav)).toEqual([]);
    expect(element.shadowRoot?.textContent).toContain('Vesk is not available right now.');

    const tryAgain = () =>
      (element.shadowRoot?.querySelector('.unreachable button') as HTMLButtonElement).click();
    tryAgain();
    await settle();
    // The second request fails as well, so the screen must stay up and its button must work again.
    expect(unreachableShown(element)).toBe(true);
    tryAgain();
    await settle();
    // Three requests: the one at start and one for each tap.
    expect(versionRequests).toEqual([true, true, true]);
    expect(reported).toEqual(told);
    expect(unreachableShown(element)).toBe(false);
    expect(rootNames(rootNav)).toEqual(['page-login']);
  });
});

it('opens the first screen in the language the phone speaks, once its texts are in', async () => {
  const { app, rootNav } = await boot({
    // The phone answers late: the gate's answer is already in.
    languageTag: () => new Promise((resolve) => setTimeout(() => resolve('hi-IN'), 60)),
  });
  // `decide` waits for the texts along with the version number, so a root that is set means the
  // late 'hi-IN' has already been taken in.
  expect(rootNames(rootNav)).toEqual(['page-login']);
  expect(app.translate.instant('Try again')).toBe('फिर से कोशिश करें');
});
