/*
 * Runs PaymentWindow against fake browser windows and a minimal Lit host, so no gateway is
 * contacted. The helper `open` starts a payment at once and hands back the window it opened and
 * the list its outcome lands in; the tests built on it then drive that window or make the host
 * leave. Outcomes arrive through a promise, so pending callbacks must run before the list is read.
 */
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { describe, expect, it } from 'vitest';
import { RefusedError, type InAppBrowser } from '../../platform/ports.js';
import { FakeBrowserWindow } from '../../testing/fake-platform.js';
import { PaymentWindow, type PaymentOutcome } from './payment-window.js';

/** A screen stand-in: it holds the controller and can leave the document. */
function screen() {
  const controllers: ReactiveController[] = [];
  const host: ReactiveControllerHost = {
    addController: (controller) => void controllers.push(controller),
    removeController: () => undefined,
    requestUpdate: () => undefined,
    updateComplete: Promise.resolve(true),
  };
  // Plays the screen leaving the document; the hook is optional on a Lit controller, hence the
  // `?.()` call.
  return { host, leave: () => controllers.forEach((c) => c.hostDisconnected?.()) };
}

const classify = (address: string) =>
  address.endsWith('/ok') ? 'success' : address.endsWith('/no') ? 'fail' : undefined;

function open() {
  const windows: FakeBrowserWindow[] = [];
  const browser: InAppBrowser = {
    open: (url, target, options) => {
      const window = new FakeBrowserWindow(url, target, options);
      windows.push(window);
      return window;
    },
  };
  const { host, leave } = screen();
  const payment = new PaymentWindow(host, () => browser, classify);
  const ended: PaymentOutcome[] = [];
  void payment.pay('https://pay.example/start').then((outcome) => ended.push(outcome));
  // `pay` calls the browser before it returns its promise, so the first window is already in the
  // list without any waiting.
  return { payment, window: windows[0]!, windows, ended, leave };
}

/**
 * A zero timeout fires after the queued promise callbacks, so an outcome that is already resolved
 * has reached `ended` by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PaymentWindow', () => {
  it.each<[string, (o: ReturnType<typeof open>) => void, PaymentOutcome]>([
    [
      'a success page',
      (o) => (o.window.load('https://pay.example/bank'), o.window.load('/ok')),
      'success',
    ],
    ['a failure page', (o) => o.window.load('/no'), 'fail'],
    ['the customer closing it', (o) => o.window.close(), 'closed'],
    ['its screen leaving', (o) => o.leave(), 'closed'],
  ])('ends once on %s, closed and no longer listened to', async (_, act, outcome) => {
    const o = open();
    expect([o.window.shown, o.window.options]).toEqual([
      true,
      'location=yes,hidden=yes,toolbar=yes,hardwareback=no,clearcache=yes',
    ]);
    expect(o.payment.isOpen).toBe(true);
    act(o);
    // A late return page and a leaving screen follow whatever ended the payment; the listeners are
    // gone by then and `end` ignores a window that is no longer current, so the first outcome
    // stands.
    o.window.load('/ok');
    o.leave();
    await settle();
    expect(o.ended).toEqual([outcome]);
    expect([o.window.closed, o.window.loads.size, o.window.exits.size]).toEqual([true, 0, 0]);
    expect(o.payment.isOpen).toBe(false);
  });

  it('opens nothing for an address the browser refuses, and passes other errors on', async () => {
    const { host } = screen();
    let error: Error = new RefusedError('not an http(s) address');
    const browser: InAppBrowser = {
      open: () => {
        throw error;
      },
    };
    const payment = new PaymentWindow(host, () => browser, classify);
    await expect(payment.pay('javascript:alert(1)')).resolves.toBe('refused');
    expect(payment.isOpen).toBe(false);
    // The `open` above reads `error` when called, so the same PaymentWindow now meets an ordinary
    // error and must reject with that very object.
    error = new TypeError('broken');
    await expect(payment.pay('https://pay.example/start')).rejects.toBe(error);
  });

  it('opens no second window while one shows', async () => {
    const o = open();
    await expect(o.payment.pay('https://pay.example/again')).rejects.toThrow(/already open/);
    expect(o.windows).toHaveLength(1);
  });
});
