/**
 * The overlay stack: alert dialogs, action sheets, toasts, loading indicators and modal screens,
 * all registered with one `OverlayStack` that the app creates and renders in `overlays.host`
 * (`<ui-overlays>`, fixed over the app). Overlays outlive navigation.
 *
 * - A newer toast replaces the one on screen; toasts sit at the bottom and never take touches.
 * - Loading indicators lie above every dialog and take every touch.
 * - While a dialog or indicator shows, the host's siblings are inert, focus is kept inside the
 *   topmost one (Tab wraps), Escape acts as the back button, and focus returns on close.
 * - A card modal is sized by the screen itself (`:host` width, height, margins, `align-self`);
 *   the screen may set `--ui-backdrop` on its `:host` for the dim colour (default black at 50%).
 *   `cssClass` names go on the screen element and on its wrapper.
 *
 * This module is the model (which overlays show, the back-button order, results); the host
 * element draws it (`overlay-host.ts`, with `overlay-templates.ts` and `overlay-focus.ts`).
 */
import { callHook, deepActiveElement, focusScreen } from './dom.js';
import {
  Ref,
  type AlertEntry,
  type Dismissal,
  type Entry,
  type Kind,
  type ModalEntry,
  type OverlayView,
  type SheetEntry,
  type TextEntry,
} from './overlay-entries.js';
import type { UiOverlays } from './overlay-host.js';
import { safely } from './report.js';
import type {
  ActionSheetButton,
  AnyScreens,
  ActionSheetOptions,
  AlertButton,
  AlertOptions,
  ModalOptions,
  OverlayClosed,
  OverlayRef,
  Overlays,
  PageFactory,
  ParamsOf,
  ResultOf,
  ScreenMap,
  ScreenName,
} from './types.js';

/** Which overlay the back button closes: the most recent of the first kind present. */
const BACK_ORDER: readonly (readonly Kind[])[] = [
  ['loading'],
  ['modal'],
  ['toast'],
  ['alert', 'sheet'],
];

/**
 * A dialog's buttons: a tapped button's handler runs, then the dialog closes; a dismissal (back,
 * or a tap outside where that closes it) stands for the cancel button. Only the first counts.
 */
function buttonActions(
  ref: Ref,
  buttons: readonly (AlertButton | ActionSheetButton)[],
  backdropCloses: boolean,
): { choose(button: AlertButton | ActionSheetButton): void; dismiss(reason: Dismissal): void } {
  const cancel = buttons.find((button) => button.role === 'cancel');
  return {
    choose: (button) => {
      if (!ref.showing) return;
      safely(button.handler);
      ref.end({ reason: 'button', button: button.text, role: button.role });
    },
    dismiss: (reason) => {
      if (!ref.showing || (reason === 'backdrop' && !backdropCloses)) return;
      safely(cancel?.handler);
      ref.end({ reason, button: cancel?.text, role: 'cancel' });
    },
  };
}

export interface OverlayStackOptions {
  /** Builds modal screens; may also be set later, once the app context exists. */
  factory?: PageFactory;
}

export class OverlayStack<M extends ScreenMap<M> = AnyScreens> implements Overlays<M>, OverlayView {
  readonly host: UiOverlays;
  factory: PageFactory | undefined;
  private readonly entries: Entry[] = [];
  private nextId = 1;

  constructor(options: OverlayStackOptions = {}) {
    this.factory = options.factory;
    // The host's drawing (templates, styles, focus keeping) is not needed for the first screen:
    // it loads on the first overlay, or once the page is idle so that a message still shows when
    // the network has gone since. Until it is defined the element waits un-upgraded, and Lit
    // takes over the stack set on it when it upgrades.
    this.host = document.createElement('ui-overlays');
    this.host.stack = this;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void drawing());
    else setTimeout(() => void drawing(), 0);
  }

  /** Resolves once the host has drawn the stack as it is now. */
  async drawn(): Promise<void> {
    await drawing();
    if (customElements.get('ui-overlays')) await this.host.updateComplete;
  }

  private redraw(): void {
    if (customElements.get('ui-overlays')) this.host.requestUpdate();
    else void drawing();
  }

  /** The overlays on screen, oldest first. */
  get list(): readonly Entry[] {
    return this.entries;
  }

  get anyShowing(): boolean {
    return this.entries.length > 0;
  }

  alert(options: AlertOptions): OverlayRef {
    const buttons = options.buttons.map((button) =>
      typeof button === 'string' ? { text: button } : button,
    );
    const base = this.base(() => entry);
    const entry: AlertEntry = {
      ...base,
      kind: 'alert',
      options,
      buttons,
      ...buttonActions(base.ref, buttons, options.backdropDismiss !== false),
    };
    return this.show(entry);
  }

  actionSheet(options: ActionSheetOptions): OverlayRef {
    const base = this.base(() => entry);
    const entry: SheetEntry = {
      ...base,
      kind: 'sheet',
      options,
      ...buttonActions(base.ref, options.buttons, true),
    };
    return this.show(entry);
  }

  toast(message: string, durationMs = 3000): OverlayRef {
    for (const older of this.entries.filter((entry) => entry.kind === 'toast')) older.ref.close();
    const timer = setTimeout(() => entry.ref.close(), durationMs);
    const entry: TextEntry = {
      ...this.base(
        () => entry,
        () => clearTimeout(timer),
      ),
      kind: 'toast',
      message,
      dismiss: (reason) => entry.ref.end({ reason }),
    };
    return this.show(entry);
  }

  loading(message: string): OverlayRef {
    const entry: TextEntry = {
      ...this.base(() => entry),
      kind: 'loading',
      message,
      dismiss: (reason) => {
        if (reason === 'back') entry.ref.end({ reason });
      },
    };
    return this.show(entry);
  }

  modal<N extends ScreenName<M>>(
    name: N,
    params: ParamsOf<M, N>,
    options: ModalOptions,
  ): Promise<ResultOf<M, N> | undefined> {
    type R = ResultOf<M, N>;
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('No screen factory for modal screens'));
    return new Promise<R | undefined>((resolve, reject) => {
      const finish = (value: unknown, reason: OverlayClosed['reason']) => {
        if (!entry.ref.showing) return;
        const element = entry.element;
        callHook(element, 'willLeave');
        entry.ref.end({ reason });
        // The screen's own `ModalRef<R>` typed the value it dismissed with.
        resolve(value as R | undefined);
        if (element) void this.drawn().then(() => callHook(element, 'didLeave'));
      };
      const entry: ModalEntry = {
        ...this.base(() => entry),
        kind: 'modal',
        options,
        dismiss: (reason) => {
          if (reason === 'backdrop' && !options.backdropDismiss) return;
          finish(undefined, reason);
        },
      };
      this.show(entry);
      const opened = async () => {
        const element = await factory(name, {
          params: params as object,
          modal: { dismiss: (value) => finish(value, 'programmatic') },
        });
        if (!entry.ref.showing) return;
        element.created?.();
        for (const name of (options.cssClass ?? '').split(/\s+/).filter(Boolean))
          element.classList.add(name);
        callHook(element, 'willEnter');
        if (!entry.ref.showing) return;
        entry.element = element;
        this.redraw();
        await this.drawn();
        if (!entry.ref.showing) return;
        const backdrop = getComputedStyle(element).getPropertyValue('--ui-backdrop').trim();
        if (backdrop) {
          entry.backdrop = backdrop;
          this.redraw();
        }
        callHook(element, 'didEnter');
        await focusScreen(element);
      };
      opened().catch((error: unknown) => {
        const shown = entry.ref.showing;
        entry.ref.end({ reason: 'programmatic' });
        if (shown) reject(error instanceof Error ? error : new Error(String(error)));
        else resolve(undefined);
      });
    });
  }

  closeTopmost(passOver?: OverlayRef): boolean {
    for (const kinds of BACK_ORDER) {
      const entry = this.entries.findLast(
        (candidate) => candidate.ref !== passOver && kinds.includes(candidate.kind),
      );
      if (entry) {
        entry.dismiss('back');
        return true;
      }
    }
    return false;
  }

  private base(entry: () => Entry, onEnd?: () => void): Pick<Entry, 'id' | 'ref' | 'returnFocus'> {
    return {
      id: this.nextId++,
      returnFocus: null,
      ref: new Ref(() => {
        onEnd?.();
        const index = this.entries.indexOf(entry());
        if (index >= 0) this.entries.splice(index, 1);
        this.redraw();
      }),
    };
  }

  private show(entry: Entry): Ref {
    if (entry.kind !== 'toast') entry.returnFocus = deepActiveElement();
    this.entries.push(entry);
    this.redraw();
    return entry.ref;
  }
}

let loaded: Promise<unknown> | undefined;

function drawing(): Promise<unknown> {
  loaded ??= import('./overlay-host.js').catch(() => {
    // A later overlay tries again.
    loaded = undefined;
  });
  return loaded;
}
