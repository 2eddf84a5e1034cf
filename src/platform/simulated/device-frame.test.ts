/*
 * Mounts the phone frame around a simulated device in a real browser page and checks its layout by
 * measured rectangles and its panel by clicking the controls. Each test mounts its own frame, and
 * the clean-up it registers runs afterwards. The viewport size picks the layout, wide or narrow,
 * so a test that needs another size sets it before mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Maps, Sms } from '../ports.js';
import { loadSettings } from '../../settings.js';
import { SimulatedDevice } from './device.js';
import { mountDeviceFrame } from './device-frame.js';

const maps = {} as Maps;
const cleanup: (() => void)[] = [];

beforeEach(async () => {
  // Tall enough for the phone at its full size.
  await page.viewport(1280, 920);
});

afterEach(() => {
  // splice(0) empties the list while handing over its steps, so no step runs again after a later
  // test.
  for (const step of cleanup.splice(0)) step();
});

/**
 * Mounts a device with its own storage prefix and returns the handles the tests use. A fetcher is
 * passed on only when given, which leaves the device its default otherwise.
 */
function mount(fetcher?: typeof fetch) {
  const device = new SimulatedDevice(loadSettings(), {
    maps,
    eventsUrl: null,
    storagePrefix: 'vesk-frame-test',
    ...(fetcher ? { fetcher } : {}),
  });
  const container = document.createElement('div');
  document.body.append(container);
  const screen = mountDeviceFrame(container, device);
  cleanup.push(() => {
    device.reset();
    device.dispose();
    container.remove();
  });
  const panel = container.querySelector<HTMLElement>('.vesk-sim-panel');
  // Finds a button by its exact trimmed text at the moment of the call, so it also sees buttons
  // drawn after mounting.
  const button = (text: string) =>
    [...(panel?.querySelectorAll('button') ?? [])].find(
      (candidate) => candidate.textContent?.trim() === text,
    );
  return { device, container, screen, panel, button };
}

describe('phone frame', () => {
  it("keeps the app's fixed overlays and the phone's own windows inside the screen", () => {
    const { device, screen } = mount();
    const overlay = document.createElement('div');
    // Fixed with zero insets would normally cover the viewport; equal rectangles prove that the
    // screen is the containing block.
    overlay.style.cssText = 'position: fixed; inset: 0;';
    screen.append(overlay);
    const bounds = screen.getBoundingClientRect();
    expect(overlay.getBoundingClientRect().toJSON()).toEqual(bounds.toJSON());
    expect(bounds.width).toBe(390);
    device.platform.messageBox.alert('No results found');
    expect(screen.querySelector('[data-platform-layer="message-box"]')).not.toBeNull();
  });

  // At a height of 768 the scale is (768 - 48) / 868, about 0.83, so the phone is drawn 720 pixels
  // high and its 390-pixel screen about 324 wide.
  it('scales the whole phone down to a laptop screen, with the panel beside it', async () => {
    await page.viewport(1366, 768);
    const { screen, panel, container } = mount();
    const phone = container.querySelector('.vesk-sim-phone')!.getBoundingClientRect();
    const beside = panel!.getBoundingClientRect();
    expect(phone.top).toBeGreaterThanOrEqual(0);
    expect(phone.bottom).toBeLessThanOrEqual(768);
    expect(beside.left).toBeGreaterThanOrEqual(phone.right);
    expect(beside.right).toBeLessThanOrEqual(1366);
    // The app inside keeps its phone-sized layout; only the drawing is smaller.
    expect(screen.clientWidth).toBe(390);
    expect(screen.getBoundingClientRect().width).toBeLessThan(390);
    await page.viewport(1280, 920);
    // The frame rescales on the resize event, which may arrive after the viewport call has
    // resolved, hence the polling. At 920 the scale is capped at 1.
    await expect.poll(() => screen.getBoundingClientRect().width).toBe(390);
  });

  it('drives the device from the panel', () => {
    const { device, panel, button } = mount();
    const presses: string[] = [];
    // The handlers are in place before the controls are clicked, so that the events have a
    // listener.
    device.platform.backButton.setHandler(() => presses.push('back'));
    const arrived: Sms[] = [];
    device.platform.sms.onArrive((sms) => arrived.push(sms));
    void device.platform.sms.startWatch();

    panel?.querySelector<HTMLButtonElement>('[aria-label="Hardware key ◁"]')?.click();
    button('Send SMS')?.click();
    // The first checkbox in the panel is the Online switch; the one for SMS permission comes after
    // it.
    const online = panel?.querySelector<HTMLInputElement>('input[type="checkbox"]');
    online?.click();

    expect(presses).toEqual(['back']);
    // These are the values the SMS form starts with, sent without typing anything.
    expect(arrived).toEqual([
      { address: 'VM-VEDORI', body: '1234 is your Vesk verification code.' },
    ]);
    expect(device.isOnline).toBe(false);
    expect(panel?.textContent).toContain('SMS from VM-VEDORI');
  });

  it("offers the signed-in customer's latest booking for a push notice", async () => {
    // Has to be stored before mounting, because a wide frame asks for the latest booking as it
    // mounts.
    localStorage.setItem('vesk-frame-test:user_id', 'c-7');
    const answer = { success: '1', data: [{ id: 'k3x9' }] };
    // Builds a new Response for each call, since a body can be read only once.
    const { device, panel, button } = mount(() =>
      Promise.resolve(new Response(JSON.stringify(answer))),
    );
    const field = panel?.querySelector<HTMLInputElement>('input[name="booking"]');
    await expect.poll(() => field?.value).toBe('k3x9');
    const opened: string[] = [];
    device.platform.push.onOpened((notice) =>
      opened.push(String(notice.additionalData.booking_id)),
    );
    device.platform.push.startInit('app-id', '1');
    device.platform.push.endInit();
    button('Tap notice')?.click();
    expect(opened).toEqual(['k3x9']);
  });

  it('fills a narrow viewport below a status bar whose toggle opens the panel, outside the app', async () => {
    // 390 is below the 500-pixel breakpoint, and the frame reads that breakpoint for its first
    // drawing.
    await page.viewport(390, 844);
    const { screen, panel, container } = mount();
    const toggle = container.querySelector<HTMLButtonElement>('.vesk-sim-toggle');
    const bounds = screen.getBoundingClientRect();
    expect(bounds.toJSON()).toMatchObject({ left: 0, width: 390, bottom: 844 });
    expect(bounds.top).toBeLessThanOrEqual(32);
    expect(panel?.checkVisibility()).toBe(false);
    // The collapsed panel is empty, not merely hidden, so text queries over the page cannot match
    // it.
    expect(panel?.textContent?.trim()).toBe('');
    const spot = toggle!.getBoundingClientRect();
    expect([spot.width, toggle!.getAttribute('aria-label')]).toEqual([28, 'Device controls']);
    expect(390 - spot.right).toBeLessThan(8);
    // Above the app's screen, never over it.
    expect(spot.bottom).toBeLessThanOrEqual(bounds.top);
    toggle!.click();
    // Checked without waiting: the click opens and draws the panel synchronously.
    expect(panel?.checkVisibility()).toBe(true);
    expect(toggle!.getAttribute('aria-expanded')).toBe('true');
    expect(panel?.querySelector('button')).not.toBeNull();
  });
});
