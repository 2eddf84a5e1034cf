/*
 * Drives the connection of a booted root and checks the three things a customer sees: the offline
 * screen at start, the toast at a change, and the notice above the screens. The first two are read
 * from the root stack and the overlays, the notice from the root's rendered shadow DOM, which is
 * why those checks wait for `updateComplete`.
 */
import { describe, expect, it } from 'vitest';
import { RequestError } from '../../providers/errors.js';
import { boot, rootNames, texts, unreachableShown } from '../../testing/boot-root.js';

describe('connectivity', () => {
  it('offline at start: the offline screen at once, and a failed version request leaves it', async () => {
    const {
      root: element,
      rootNav,
      reported,
    } = await boot({
      connection: 'none',
      versionAnswers: [new RequestError('network', 'offline')],
    });
    expect(rootNames(rootNav)).toEqual(['page-network']);
    expect(reported).toEqual([]);
    expect(unreachableShown(element)).toBe(false);
  });
  it('shows a toast once per real change of the connection', async () => {
    const { platform, overlays } = await boot();
    // Takes one snapshot after each of four events: the repeated events leave the toasts as they
    // were, and the second message stands alone, without the first.
    const seen: string[] = [];
    const note = () => seen.push(texts(overlays).join('|'));
    platform.disconnects.emit();
    note();
    platform.disconnects.emit();
    note();
    platform.connects.emit();
    note();
    platform.connects.emit();
    note();
    expect(seen).toEqual([
      'No internet connection.',
      'No internet connection.',
      'Internet connected.',
      'Internet connected.',
    ]);
    expect(texts(overlays)).toEqual(['Internet connected.']);
  });
});

describe('connection notice', () => {
  it('stays above the screens while offline, from an offline start on, and takes its own space', async () => {
    const { root, platform } = await boot({ connection: 'none' });
    await root.updateComplete;
    // The same element is read through every later change, so the root must empty and refill it,
    // not replace it.
    const notice = root.shadowRoot!.querySelector<HTMLElement>('[role="status"]')!;
    const screen = root.shadowRoot!.querySelector<HTMLElement>('.screen')!;
    const shown = () => notice.textContent?.replace(/\s+/g, ' ').trim();
    expect(shown()).toBe('You are offline. Vesk will load again once the connection is back.');
    expect(notice.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      screen.getBoundingClientRect().top,
    );
    // An element of no height would also pass the position check above, so the height is checked
    // too.
    expect(notice.getBoundingClientRect().height).toBeGreaterThan(0);

    platform.connects.emit();
    await root.updateComplete;
    expect(shown()).toBe('');
    expect(notice.getBoundingClientRect().height).toBe(0);
    platform.disconnects.emit();
    await root.updateComplete;
    expect(shown()).toMatch(/^You are offline\./);
  });
});
