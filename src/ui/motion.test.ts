/*
 * Checks in a live page that pushed screens, overlays and the carousel stay still while the
 * browser reports a preference for reduced motion. The setting is emulated once around the whole
 * suite, so the cases share it and rely on the hooks below having run. Each case mounts its own
 * elements and takes them out again at its end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { NavStack } from './nav.js';
import { mountWithFramework, recordingFactory } from './testing.js';
import './carousel.js';

const emulate = (value: string) =>
  cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value }],
  });

describe('under reduced motion', () => {
  beforeAll(() => emulate('reduce'));
  afterAll(() => emulate(''));

  it('screens change without sliding', async () => {
    const stack = new NavStack(recordingFactory([]));
    document.body.append(stack.element);
    await stack.setRoot('a');
    const pushed = stack.push('b');
    await vi.waitFor(() => expect(stack.length).toBe(2));
    // Must be read before `pushed` settles: a finished slide drops out of `getAnimations()`, so a
    // later look would pass even with motion. The length reaches 2 in the same synchronous stretch
    // that would start the slide.
    expect(stack.top()?.getAnimations()).toEqual([]);
    await pushed;
    stack.element.remove();
  });

  it.each([
    { what: 'the loading spinner', selector: '.spinner' },
    { what: 'an alert', selector: '.alert' },
    { what: 'a toast', selector: '.toast' },
  ])('$what does not move', async ({ selector }) => {
    const { overlays, cleanup } = mountWithFramework();
    overlays.loading('Loading...');
    overlays.alert({ message: 'm', buttons: ['OK'] });
    overlays.toast('t');
    await overlays.host.updateComplete;
    const element = overlays.host.shadowRoot?.querySelector(selector) as HTMLElement;
    expect(getComputedStyle(element).animationName).toBe('none');
    cleanup();
  });

  it('the carousel does not slide', async () => {
    const carousel = document.createElement('ui-carousel');
    carousel.images = ['/a.png', '/b.png'];
    document.body.append(carousel);
    await carousel.updateComplete;
    const track = carousel.shadowRoot?.querySelector('.track') as HTMLElement;
    expect(getComputedStyle(track).transitionDuration).toBe('0s');
    carousel.remove();
  });
});
