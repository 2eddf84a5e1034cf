/*
 * Drives the overlay stack in a real browser page and checks both its model and what the host
 * element draws. A test opens overlays through the stack, waits for the host to render, acts by
 * model call, click or key, then compares results, handler calls, focus or nodes. Stack, host and
 * log are built anew before each test, so no state passes between them. Most DOM checks need a
 * wait first, because a change in the stack reaches the shadow root in a later Lit update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { LitElement, css, html } from 'lit';
import type { OverlayStack } from './overlays.js';
import {
  type MountedFramework,
  type RecordingScreen,
  flush,
  mountWithFramework,
  recordingFactory,
} from './testing.js';
import type { OverlayClosed } from './types.js';

let mounted: MountedFramework;
let overlays: OverlayStack;
let log: string[];

// The log must exist before mounting: the factory keeps this very array and writes to it, so
// assigning a new one afterwards would leave the tests reading an empty list.
beforeEach(() => {
  log = [];
  mounted = mountWithFramework({ factory: recordingFactory(log) });
  overlays = mounted.overlays;
});

// Runs after a failed test too, so real timers return and page elements marked `outside` go even
// when an assertion stopped the test early. The query doesn't look inside shadow roots; a test
// that puts such an element there removes the root's host itself.
afterEach(() => {
  mounted.cleanup();
  vi.useRealTimers();
  document.body.querySelectorAll('.outside').forEach((element) => element.remove());
});

/**
 * A function, not a constant, because `overlays` is replaced before each test.
 */
const shadow = () => overlays.host.shadowRoot as ShadowRoot;

/**
 * Waits until the host has drawn the current stack. Focus is not covered: it moves after a later
 * frame, so focus checks poll with `vi.waitFor`.
 */
async function rendered(): Promise<void> {
  await flush();
  await overlays.host.updateComplete;
}

/**
 * Compares the whole trimmed text and takes the first match in document order. A missing button
 * throws with its label, which reads better in a failed test than a click on undefined.
 */
function buttonNamed(text: string): HTMLButtonElement {
  const button = Array.from(shadow().querySelectorAll('button')).find(
    (candidate) => candidate.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button ${text}`);
  return button;
}

type Kind = 'alert' | 'sheet' | 'toast' | 'loading' | 'modal';

/** Opens one overlay of each listed kind, in order, and says which of them still show. */
function openAll(kinds: Kind[]): () => string[] {
  // The index makes labels unique when a kind repeats: ['modal', 'modal'] gives modal0 and modal1,
  // so a test can tell which of the two closed.
  const open = kinds.map((kind, index) => {
    const label = `${kind}${index}`;
    switch (kind) {
      case 'alert':
        return { label, ref: overlays.alert({ message: label, buttons: ['OK'] }) };
      case 'sheet':
        return {
          label,
          ref: overlays.actionSheet({
            header: label,
            buttons: [{ text: 'Cancel', role: 'cancel' }],
          }),
        };
      case 'toast':
        return { label, ref: overlays.toast(label) };
      case 'loading':
        return { label, ref: overlays.loading(label) };
      case 'modal': {
        // `modal()` returns a promise of the screen's result, not a reference with `showing`, so a
        // flag stands in for it. The flag flips in a promise callback, so callers must await
        // something after closing before they read it.
        const state = { showing: true };
        void overlays
          .modal(label, {}, { presentation: 'card' })
          .then(() => (state.showing = false));
        return { label, ref: state };
      }
    }
  });
  // Reads the references when called, not when opened, so the same function reports the state
  // after each later close.
  return () => open.filter((item) => item.ref.showing).map((item) => item.label);
}

describe('the back button on overlays', () => {
  // Together the rows fix the closing order: a loading indicator first, then a modal, then a
  // toast, then the newest of alerts and sheets; within one kind the newest goes first. This is
  // not the order of `topBlocking`, which ignores toasts and ranks modals with alerts by age: with
  // ['modal', 'alert'] back closes modal0 although alert1 owns focus.
  it.each<{ open: Kind[]; closes: string | null }>([
    { open: [], closes: null },
    { open: ['alert', 'toast'], closes: 'toast1' },
    { open: ['toast', 'alert'], closes: 'toast0' },
    { open: ['alert', 'modal'], closes: 'modal1' },
    { open: ['modal', 'alert'], closes: 'modal0' },
    { open: ['modal', 'toast', 'loading'], closes: 'loading2' },
    { open: ['loading', 'modal', 'toast'], closes: 'loading0' },
    { open: ['modal', 'modal'], closes: 'modal1' },
    { open: ['modal', 'toast'], closes: 'modal0' },
    { open: ['toast', 'modal', 'alert'], closes: 'modal1' },
    { open: ['alert', 'sheet'], closes: 'sheet1' },
    { open: ['sheet', 'alert'], closes: 'alert1' },
    { open: ['loading', 'loading'], closes: 'loading1' },
  ])('with $open open closes $closes', async ({ open, closes }) => {
    const showing = openAll(open);
    await rendered();

    // The return value says whether anything closed; the empty row expects false.
    expect(overlays.closeTopmost()).toBe(closes !== null);
    await rendered();

    const all = open.map((kind, index) => `${kind}${index}`);
    expect(showing()).toEqual(all.filter((label) => label !== closes));
    // Something must still show if more were open than the one closed. For ['modal', 'toast'] that
    // is 2 > 1, so a toast left alone counts as showing; for the empty row it is 0 > 0, false.
    expect(overlays.anyShowing).toBe(all.length > (closes ? 1 : 0));
  });
});

describe('alert', () => {
  // A null result means the alert must stay open. Back, Escape and backdrop all stand for the
  // cancel button and run its handler; just the reason tells them from a press on No. `toEqual`
  // treats an undefined role like a missing one.
  it.each<{
    act: string;
    backdropDismiss?: boolean;
    result: OverlayClosed | null;
    handlers: string[];
  }>([
    { act: 'back', result: { reason: 'back', role: 'cancel', button: 'No' }, handlers: ['No'] },
    { act: 'Escape', result: { reason: 'back', role: 'cancel', button: 'No' }, handlers: ['No'] },
    {
      act: 'backdrop',
      result: { reason: 'backdrop', role: 'cancel', button: 'No' },
      handlers: ['No'],
    },
    { act: 'backdrop', backdropDismiss: false, result: null, handlers: [] },
    { act: 'Yes', result: { reason: 'button', button: 'Yes', role: undefined }, handlers: ['Yes'] },
    { act: 'No', result: { reason: 'button', button: 'No', role: 'cancel' }, handlers: ['No'] },
  ])(
    '$act (backdropDismiss $backdropDismiss) ends as $result',
    async ({ act, backdropDismiss, result, handlers }) => {
      const ran: string[] = [];
      const ref = overlays.alert({
        header: 'Confirm?',
        message: 'Are you sure?',
        backdropDismiss,
        buttons: [
          { text: 'No', role: 'cancel', handler: () => ran.push('No') },
          { text: 'Yes', handler: () => ran.push('Yes') },
        ],
      });
      await rendered();

      // Back calls the model directly, while Escape travels as a real key press through the host's
      // keydown listener. The backdrop click is dispatched on the backdrop element itself, not on
      // the dialog inside it.
      if (act === 'back') overlays.closeTopmost();
      else if (act === 'Escape') await userEvent.keyboard('{Escape}');
      else if (act === 'backdrop') (shadow().querySelector('.backdrop') as HTMLElement).click();
      else buttonNamed(act).click();
      // Must be read before `close()`, which would end the alert in every row. Where the action
      // already ended it, `close()` changes nothing and `closed` keeps the first result; in the
      // null row it tidies up.
      const stillShowing = ref.showing;
      ref.close();

      expect(ran).toEqual(handlers);
      if (result) await expect(ref.closed).resolves.toEqual(result);
      else expect(stillShowing).toBe(true);
    },
  );

  it('without a cancel button, back closes it as a cancel and runs no handler', async () => {
    const ok = vi.fn();
    const ref = overlays.alert({ message: 'Saved', buttons: [{ text: 'OK', handler: ok }] });
    // No render is awaited: the stack can close an overlay before the host has drawn it.
    overlays.closeTopmost();
    await expect(ref.closed).resolves.toEqual({
      reason: 'back',
      role: 'cancel',
      button: undefined,
    });
    // Back reports the cancel role even though no button has it, and must not count as pressing
    // OK.
    expect(ok).not.toHaveBeenCalled();
  });

  it('is announced as a labelled modal dialog, keeps focus inside and gives it back on close', async () => {
    const outside = document.createElement('button');
    outside.className = 'outside';
    outside.textContent = 'open';
    document.body.prepend(outside);
    // Focus has to be here before the alert opens, since the element to return to is recorded at
    // opening.
    outside.focus();

    const ref = overlays.alert({
      header: 'Confirm?',
      message: 'Are you sure?',
      buttons: [{ text: 'No', role: 'cancel' }, 'Yes'],
    });
    await rendered();
    const dialog = shadow().querySelector('[role="alertdialog"]') as HTMLElement;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Ids are scoped to their shadow tree, so the label is looked up in the shadow root;
    // `document.getElementById` would not find it.
    expect(shadow().getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      'Confirm?',
    );
    expect(
      shadow().getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent,
    ).toBe('Are you sure?');
    expect(outside.inert).toBe(true);

    // Asks the shadow root, because `document.activeElement` stops at the host element.
    const focused = () => (shadow().activeElement as HTMLElement | null)?.textContent?.trim();
    // Focus moves once the dialog's first frame is drawn.
    await vi.waitFor(() => expect(focused()).toBe('No'));
    const seen: (string | undefined)[] = [];
    // Starting on No: Tab moves to Yes, Tab on the last button wraps to No, Tab moves to Yes
    // again, and Shift+Tab steps back to No. The wrap comes from `trapTab`; the browser makes the
    // other moves.
    for (const shift of [false, false, false, true]) {
      await userEvent.tab({ shift });
      seen.push(focused());
    }
    expect(seen).toEqual(['Yes', 'No', 'Yes', 'No']);

    ref.close();
    await rendered();
    // Neighbours come alive in the same update that removes the dialog, ahead of the focus change,
    // because an inert element cannot take focus.
    expect(outside.inert).toBe(false);
    // And back once the frame without it is drawn.
    await vi.waitFor(() => expect(document.activeElement).toBe(outside));
  });
});

describe('while a dialog shows', () => {
  it.each([
    { where: 'the document', parent: () => document.body as ParentNode },
    {
      where: 'a shadow root',
      // A ShadowRoot is not an Element, so this row exercises the second half of the parent check
      // in `holdSiblings`.
      parent: () => document.createElement('div').attachShadow({ mode: 'open' }),
    },
  ])("the host's neighbours in $where take no input", async ({ parent }) => {
    const root = parent();
    if (root instanceof ShadowRoot) document.body.append(root.host);
    const neighbour = document.createElement('button');
    neighbour.className = 'outside';
    // Appending moves the already mounted host next to the neighbour. They must share a parent,
    // since only the host's siblings are made inert.
    root.append(neighbour, overlays.host);

    const ref = overlays.alert({ message: 'Saved', buttons: ['OK'] });
    await rendered();
    expect(neighbour.inert).toBe(true);
    ref.close();
    await rendered();
    expect(neighbour.inert).toBe(false);
    if (root instanceof ShadowRoot) root.host.remove();
  });
});

describe('action sheet', () => {
  // Back and backdrop choose the cancel button here as they do in an alert, and the sheet allows
  // the backdrop without any option being set.
  it.each<{ act: string; result: OverlayClosed; ran: string[] }>([
    {
      act: 'Paytm',
      result: { reason: 'button', button: 'Paytm', role: undefined },
      ran: ['paytm'],
    },
    {
      act: 'Cancel',
      result: { reason: 'button', button: 'Cancel', role: 'cancel' },
      ran: ['cancel'],
    },
    { act: 'back', result: { reason: 'back', button: 'Cancel', role: 'cancel' }, ran: ['cancel'] },
    {
      act: 'backdrop',
      result: { reason: 'backdrop', button: 'Cancel', role: 'cancel' },
      ran: ['cancel'],
    },
  ])('$act ends it as $result', async ({ act, result, ran }) => {
    const calls: string[] = [];
    const ref = overlays.actionSheet({
      header: 'Select Payment Type',
      buttons: [
        { text: 'Paytm', handler: () => calls.push('paytm') },
        { text: 'Cash', handler: () => calls.push('cash') },
        { text: 'Cancel', role: 'cancel', handler: () => calls.push('cancel') },
      ],
    });
    await rendered();
    const sheet = shadow().querySelector('[role="dialog"]') as HTMLElement;
    expect(shadow().getElementById(sheet.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      'Select Payment Type',
    );

    if (act === 'back') overlays.closeTopmost();
    else if (act === 'backdrop') (shadow().querySelector('.backdrop') as HTMLElement).click();
    else buttonNamed(act).click();

    await expect(ref.closed).resolves.toEqual(result);
    // Comparing the whole list also shows that no other handler ran, such as the one for Cash, and
    // that none ran twice.
    expect(calls).toEqual(ran);
  });
});

describe('toast', () => {
  // With no duration given, a toast lasts 3000 ms.
  it.each([
    { duration: undefined, closesAt: 3000 },
    { duration: 1000, closesAt: 1000 },
  ])('closes by itself after $closesAt ms', async ({ duration, closesAt }) => {
    // Fake timers must be in place before the toast opens, or its timeout would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const ref = overlays.toast('Internet connected.', duration);
    await rendered();
    expect(shadow().querySelector('[role="status"]')?.textContent?.trim()).toBe(
      'Internet connected.',
    );

    // Checks both sides of the limit: at 2999 ms the default toast still shows, and one more
    // millisecond closes it.
    vi.advanceTimersByTime(closesAt - 1);
    expect(ref.showing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ref.showing).toBe(false);
    await expect(ref.closed).resolves.toEqual({ reason: 'programmatic' });
    // No timer may outlive the toast.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a newer toast replaces the one on screen', async () => {
    const older = overlays.toast('first');
    const newer = overlays.toast('second');
    await rendered();
    // The older toast ends in the model as well as on screen, so its holder learns that it has
    // gone.
    expect(older.showing).toBe(false);
    expect(newer.showing).toBe(true);
    expect(Array.from(shadow().querySelectorAll('.toast'), (toast) => toast.textContent)).toEqual([
      'second',
    ]);
  });
});

describe('loading indicator', () => {
  it('covers the screen and takes every touch until it closes', async () => {
    const behind = document.createElement('button');
    behind.className = 'outside';
    behind.style.cssText = 'position:fixed;inset:0;width:100%;height:100%';
    document.body.prepend(behind);
    const tapped = vi.fn();
    behind.addEventListener('click', tapped);

    const ref = overlays.loading('Loading...');
    await rendered();
    const cover = shadow().querySelector('[role="alert"]') as HTMLElement;
    expect(cover.getAttribute('aria-busy')).toBe('true');
    const { innerWidth: w, innerHeight: h } = globalThis;
    // The centre and four points just inside the corners. Coordinates run from 0 to w - 1, so w -
    // 2 lies one pixel in from the right edge, as 1 does from the left.
    for (const [x, y] of [
      [1, 1],
      [w - 2, 1],
      [w / 2, h / 2],
      [1, h - 2],
      [w - 2, h - 2],
    ] as const) {
      // The document reports the host for any hit inside its shadow tree, so a second query within
      // the shadow root is needed to show that the cover itself is what was hit.
      expect(document.elementFromPoint(x, y)).toBe(overlays.host);
      expect(cover.contains(shadow().elementFromPoint(x, y))).toBe(true);
    }
    expect(behind.inert).toBe(true);

    ref.close();
    await rendered();
    // The host still spans the window after closing, so this also checks that it lets touches
    // through once nothing shows.
    expect(document.elementFromPoint(w / 2, h / 2)).toBe(behind);
    expect(tapped).not.toHaveBeenCalled();
  });
});

/**
 * Sizes and places itself from `:host`: `align-self: flex-start` overrides the vertical centring
 * of the card's flex container, and the margin then sets the top. Custom properties inherit
 * downwards, so the wrapper around this element cannot pick up `--ui-backdrop` through CSS alone.
 */
class CardScreen extends LitElement {
  static override styles = css`
    :host {
      display: block;
      width: 300px;
      height: 475px;
      align-self: flex-start;
      margin-top: 80px;
      --ui-backdrop: rgb(0 0 0 / 60%);
    }
  `;
  override render() {
    return html`<h1>Map</h1>`;
  }
}
customElements.define('ui-test-card-screen', CardScreen);

describe('modal screen', () => {
  // Unlike an alert, a modal ignores its backdrop unless `backdropDismiss` is true, as the last
  // row shows by leaving it out. In rows marked `stillOpen` the test itself dismisses with
  // 'later', so getting that value proves the backdrop click had not settled the promise.
  it.each<{ act: string; backdropDismiss?: boolean; result: unknown; stillOpen?: boolean }>([
    { act: 'dismiss', result: { lat: 12.9, lng: 77.6 } },
    { act: 'back', result: undefined },
    { act: 'backdrop', backdropDismiss: true, result: undefined },
    { act: 'backdrop', backdropDismiss: false, result: 'later', stillOpen: true },
    { act: 'backdrop', result: 'later', stillOpen: true },
  ])(
    '$act (backdropDismiss $backdropDismiss) resolves with $result',
    async ({ act, backdropDismiss, result, stillOpen }) => {
      // Not awaited here, since the promise settles when the modal closes.
      const closed = overlays.modal(
        'picker',
        { latitude: 1 },
        { presentation: 'card', backdropDismiss, cssClass: 'map-card' },
      );
      await rendered();
      const screen = shadow().querySelector('ui-recording-screen') as RecordingScreen;
      expect(screen.handover.params).toEqual({ latitude: 1 });
      // A screen in a modal is handed `modal` to close itself with, and no `nav`.
      expect(screen.handover.nav).toBeUndefined();
      expect(screen.classList.contains('map-card')).toBe(true);

      if (act === 'dismiss') screen.handover.modal?.dismiss(result);
      else if (act === 'back') overlays.closeTopmost();
      else (shadow().querySelector('.modal') as HTMLElement).click();
      await rendered();
      expect(overlays.anyShowing).toBe(stillOpen === true);
      if (stillOpen) screen.handover.modal?.dismiss('later');

      await expect(closed).resolves.toEqual(result);
      await rendered();
      // The whole log is compared, so a hook that is missing, repeated or out of order fails the
      // test.
      expect(log).toEqual([
        'picker:created',
        'picker:willEnter',
        'picker:didEnter',
        'picker:willLeave',
        'picker:didLeave',
      ]);
      expect(screen.isConnected).toBe(false);
    },
  );

  it('closed by back while its screen still loads resolves with nothing and never builds it', async () => {
    // The promise executor runs at once, so `release` is the real resolver by the time it is
    // called.
    let release = () => {};
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const inner = recordingFactory(log);
    overlays.factory = async (name, handover) => {
      await loaded;
      return inner(name, handover);
    };
    const closed = overlays.modal('slow', {}, { presentation: 'fullscreen' });
    // Comes before `release()`, so the modal closes while its factory is still waiting. True shows
    // that a modal is on the stack before its screen exists.
    expect(overlays.closeTopmost()).toBe(true);
    release();
    await expect(closed).resolves.toBeUndefined();
    await rendered();
    expect(log).toEqual([]);
  });

  it('a card takes its size, place and dim from the screen', async () => {
    overlays.factory = () => Promise.resolve(document.createElement('ui-test-card-screen'));
    void overlays.modal('map', {}, { presentation: 'card' });
    await rendered();
    await rendered();
    const card = shadow().querySelector('ui-test-card-screen') as CardScreen;
    const box = card.getBoundingClientRect();
    // The fade animates opacity alone, so the box can be measured while it runs. The top of 80 is
    // the card's margin; the horizontal centre is rounded because an odd window width puts it on
    // half a pixel.
    expect([box.width, box.height, box.top]).toEqual([300, 475, 80]);
    expect(Math.round(box.left + box.width / 2)).toBe(Math.round(globalThis.innerWidth / 2));
    // The screen's 60% dim replaces the stylesheet's 50% for cards.
    expect(getComputedStyle(shadow().querySelector('.modal') as HTMLElement).backgroundColor).toBe(
      'rgba(0, 0, 0, 0.6)',
    );
    expect(card.shadowRoot?.activeElement?.textContent).toBe('Map');
  });
});

describe('what a closed overlay leaves behind', () => {
  it('a kept reference holds neither the overlay nor what had focus when it opened', async () => {
    // Opening inside a function lets its strong references to the screen and button end on return;
    // what remains is the overlay reference and a WeakRef. The focused button would keep the whole
    // screen alive through its parents if anything still held it.
    const open = () => {
      const screen = document.createElement('div');
      screen.className = 'outside';
      screen.innerHTML = '<button>Back</button>';
      document.body.append(screen);
      screen.querySelector('button')?.focus();
      return { ref: overlays.loading('Loading...'), screen: new WeakRef(screen) };
    };
    const { ref, screen } = open();
    await rendered();
    ref.close();
    await rendered();
    // The element is not stored in a variable, which could keep it alive through the collection
    // below.
    screen.deref()?.remove();
    // Collection is forced through the DevTools protocol, since a WeakRef empties at no
    // predictable time otherwise.
    await cdp().send('HeapProfiler.collectGarbage');

    expect(ref.showing).toBe(false);
    expect(screen.deref()).toBeUndefined();
  });

  it('the host keeps no node of an overlay once it has closed', async () => {
    // Counts text and comment nodes as well as elements, because Lit's markers are comments and an
    // element count would miss any left behind.
    const nodes = () => {
      const walker = document.createTreeWalker(shadow(), NodeFilter.SHOW_ALL);
      let count = 0;
      while (walker.nextNode()) count++;
      return count;
    };
    await rendered();
    // Taken after the first render, so the permanent toast region is part of the baseline.
    const before = nodes();
    for (let round = 0; round < 3; round++) {
      const showing = openAll(['alert', 'loading', 'sheet', 'toast', 'modal', 'alert']);
      await rendered();
      // Six overlays take six closes; the seventh call returns false and ends the loop. Three
      // rounds make a leak add up.
      while (overlays.closeTopmost()) await rendered();
      expect(showing()).toEqual([]);
    }
    await rendered();
    expect(nodes()).toBe(before);
  });
});
