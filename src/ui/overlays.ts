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
 */
import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';
import { callHook, containsDeep, deepActiveElement, focusScreen, focusables } from './dom.js';
import { safely } from './report.js';
import { tokens } from './styles.js';
import type {
  ActionSheetButton,
  ActionSheetOptions,
  AlertButton,
  AlertOptions,
  AnyScreens,
  ModalOptions,
  OverlayClosed,
  OverlayRef,
  Overlays,
  PageFactory,
  PageLifecycle,
  ParamsOf,
  ResultOf,
  ScreenMap,
  ScreenName,
} from './types.js';

type Kind = 'loading' | 'modal' | 'toast' | 'alert' | 'sheet';
type Dismissal = 'back' | 'backdrop';

/** Which overlay the back button closes: the most recent of the first kind present. */
const BACK_ORDER: readonly (readonly Kind[])[] = [
  ['loading'],
  ['modal'],
  ['toast'],
  ['alert', 'sheet'],
];

class Ref implements OverlayRef {
  readonly closed: Promise<OverlayClosed>;
  private settle: (result: OverlayClosed) => void = () => undefined;
  private done = false;

  constructor(private readonly onEnd: () => void) {
    this.closed = new Promise((resolve) => (this.settle = resolve));
  }

  get showing(): boolean {
    return !this.done;
  }

  close(): void {
    this.end({ reason: 'programmatic' });
  }

  end(result: OverlayClosed): void {
    if (this.done) return;
    this.done = true;
    this.onEnd();
    this.settle(result);
  }
}

interface BaseEntry {
  id: number;
  ref: Ref;
  /** What had focus when this overlay opened. */
  returnFocus: HTMLElement | null;
  dismiss(reason: Dismissal): void;
}

interface AlertEntry extends BaseEntry {
  kind: 'alert';
  options: AlertOptions;
  buttons: AlertButton[];
  choose(button: AlertButton): void;
}

interface SheetEntry extends BaseEntry {
  kind: 'sheet';
  options: ActionSheetOptions;
  choose(button: ActionSheetButton): void;
}

interface TextEntry extends BaseEntry {
  kind: 'toast' | 'loading';
  message: string;
}

interface ModalEntry extends BaseEntry {
  kind: 'modal';
  options: ModalOptions;
  element?: HTMLElement & PageLifecycle;
  backdrop?: string;
}

type Entry = AlertEntry | SheetEntry | TextEntry | ModalEntry;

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

export class OverlayStack<M extends ScreenMap<M> = AnyScreens> implements Overlays<M> {
  readonly host: UiOverlays;
  factory: PageFactory | undefined;
  private readonly entries: Entry[] = [];
  private nextId = 1;

  constructor(options: OverlayStackOptions = {}) {
    this.factory = options.factory;
    this.host = document.createElement('ui-overlays');
    this.host.stack = this;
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
        if (element) void this.host.updateComplete.then(() => callHook(element, 'didLeave'));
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
        this.host.requestUpdate();
        await this.host.updateComplete;
        if (!entry.ref.showing) return;
        const backdrop = getComputedStyle(element).getPropertyValue('--ui-backdrop').trim();
        if (backdrop) {
          entry.backdrop = backdrop;
          this.host.requestUpdate();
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

  private base(
    entry: () => Entry,
    onEnd?: () => void,
  ): Pick<BaseEntry, 'id' | 'ref' | 'returnFocus'> {
    return {
      id: this.nextId++,
      returnFocus: null,
      ref: new Ref(() => {
        onEnd?.();
        const index = this.entries.indexOf(entry());
        if (index >= 0) this.entries.splice(index, 1);
        this.host.requestUpdate();
      }),
    };
  }

  private show(entry: Entry): Ref {
    if (entry.kind !== 'toast') entry.returnFocus = deepActiveElement();
    this.entries.push(entry);
    this.host.requestUpdate();
    return entry.ref;
  }
}

export class UiOverlays extends LitElement {
  static override properties = { stack: { attribute: false } };
  declare stack: Pick<OverlayStack, 'list' | 'anyShowing' | 'closeTopmost'> | undefined;

  private inerted: HTMLElement[] = [];
  private focusOwner: Entry | undefined;

  constructor() {
    super();
    this.stack = undefined;
    this.addEventListener('keydown', (event) => this.onKeydown(event));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.releaseSiblings();
  }

  /** The overlay that owns focus and touches: a loading indicator first, else the newest dialog. */
  topBlocking(): Entry | undefined {
    const list = this.stack?.list ?? [];
    return (
      list.findLast((entry) => entry.kind === 'loading') ??
      list.findLast((entry) => entry.kind !== 'toast')
    );
  }

  override render() {
    const list = this.stack?.list ?? [];
    const top = this.topBlocking();
    const layers = [
      ...list.filter((entry) => entry.kind !== 'toast' && entry.kind !== 'loading'),
      ...list.filter((entry) => entry.kind === 'loading'),
    ];
    const toasts = list.filter((entry): entry is TextEntry => entry.kind === 'toast');
    return html`${repeat(
        layers,
        (entry) => entry.id,
        (entry) => this.layer(entry, entry !== top),
      )}
      <div class="toasts" role="status" aria-live="polite">
        ${repeat(
          toasts,
          (entry) => entry.id,
          (entry) => html`<div class="toast" part="toast">${entry.message}</div>`,
        )}
      </div>`;
  }

  override updated(): void {
    this.holdSiblings(this.topBlocking() !== undefined);
    this.moveFocus();
  }

  private layer(entry: Entry, covered: boolean): TemplateResult {
    const id = `ui-overlay-${entry.id}`;
    const onBackdrop = (event: Event) => {
      if (event.target === event.currentTarget) entry.dismiss('backdrop');
    };
    switch (entry.kind) {
      case 'alert': {
        const { header, message, cssClass } = entry.options;
        const autofocus =
          entry.buttons.find((button) => button.role === 'cancel') ?? entry.buttons[0];
        return html`<div class="backdrop" ?inert=${covered} @click=${onBackdrop}>
          <div
            id=${id}
            class="alert ${cssClass ?? ''}"
            part="alert"
            role="alertdialog"
            aria-modal="true"
            aria-labelledby=${header ? `${id}-h` : `${id}-m`}
            aria-describedby=${header ? `${id}-m` : nothing}
            tabindex="-1"
          >
            ${header ? html`<h2 id="${id}-h">${header}</h2>` : nothing}
            <p id="${id}-m">${message}</p>
            <div class="alert-buttons">
              ${entry.buttons.map(
                (button) =>
                  html`<button
                    class=${button.role === 'cancel' ? 'cancel' : ''}
                    ?data-autofocus=${button === autofocus}
                    @click=${() => entry.choose(button)}
                  >
                    ${button.text}
                  </button>`,
              )}
            </div>
          </div>
        </div>`;
      }
      case 'sheet': {
        const others = entry.options.buttons.filter((button) => button.role !== 'cancel');
        const cancel = entry.options.buttons.find((button) => button.role === 'cancel');
        const item = (button: ActionSheetButton, autofocus: boolean) =>
          html`<button
            class=${button.role === 'cancel' ? 'cancel' : ''}
            ?data-autofocus=${autofocus}
            @click=${() => entry.choose(button)}
          >
            ${button.text}
          </button>`;
        return html`<div class="backdrop sheet-backdrop" ?inert=${covered} @click=${onBackdrop}>
          <div
            id=${id}
            class="sheet"
            part="action-sheet"
            role="dialog"
            aria-modal="true"
            aria-labelledby="${id}-h"
            tabindex="-1"
          >
            <div class="sheet-group">
              <h2 id="${id}-h">${entry.options.header}</h2>
              ${others.map((button, index) => item(button, index === 0))}
            </div>
            ${cancel ? html`<div class="sheet-group">${item(cancel, others.length === 0)}</div>` : nothing}
          </div>
        </div>`;
      }
      case 'loading':
        return html`<div
          id=${id}
          class="loading"
          part="loading"
          role="alert"
          aria-busy="true"
          tabindex="-1"
          data-autofocus
          ?inert=${covered}
        >
          <div class="loading-box">
            <span class="spinner" aria-hidden="true"></span><span>${entry.message}</span>
          </div>
        </div>`;
      case 'modal':
        return html`<div
          id=${id}
          class="modal ${entry.options.presentation} ${entry.options.cssClass ?? ''}"
          role="dialog"
          aria-modal="true"
          tabindex="-1"
          style=${styleMap(entry.backdrop ? { background: entry.backdrop } : {})}
          ?inert=${covered}
          @click=${onBackdrop}
        >
          ${entry.element ?? nothing}
        </div>`;
      case 'toast':
        return html``;
    }
  }

  private container(entry: Entry): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>(`#ui-overlay-${entry.id}`);
  }

  private focusInto(entry: Entry): void {
    if (entry.kind === 'modal' && entry.element) {
      void focusScreen(entry.element);
      return;
    }
    const container = this.container(entry);
    (container?.querySelector<HTMLElement>('[data-autofocus]') ?? container)?.focus({
      preventScroll: true,
    });
  }

  private moveFocus(): void {
    const top = this.topBlocking();
    const previous = this.focusOwner;
    if (top === previous) return;
    this.focusOwner = top;
    if (top && (!previous || top.id > previous.id)) {
      this.focusInto(top);
      return;
    }
    const back = previous?.returnFocus;
    const topContainer = top && this.container(top);
    if (back?.isConnected && (!top || (topContainer && containsDeep(topContainer, back))))
      back.focus({ preventScroll: true });
    else if (top) this.focusInto(top);
  }

  private holdSiblings(hold: boolean): void {
    if (!hold) {
      this.releaseSiblings();
      return;
    }
    if (this.inerted.length > 0) return;
    // The host may sit directly in a shadow root (the app root's), so ask the parent node.
    for (const sibling of Array.from(
      this.parentNode instanceof Element || this.parentNode instanceof ShadowRoot
        ? this.parentNode.children
        : [],
    )) {
      if (sibling !== this && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        this.inerted.push(sibling);
      }
    }
  }

  private releaseSiblings(): void {
    for (const sibling of this.inerted) sibling.inert = false;
    this.inerted = [];
  }

  private onKeydown(event: KeyboardEvent): void {
    const stack = this.stack;
    if (!stack) return;
    if (event.key === 'Escape' && stack.anyShowing) {
      event.preventDefault();
      stack.closeTopmost();
      return;
    }
    const top = event.key === 'Tab' ? this.topBlocking() : undefined;
    const container = top && this.container(top);
    if (!container) return;
    const items = focusables(container);
    const first = items[0];
    const last = items.at(-1);
    const active = deepActiveElement();
    const inside = containsDeep(container, active);
    if (!first || !last) {
      event.preventDefault();
      container.focus();
    } else if (
      event.shiftKey
        ? !inside || active === first || active === container
        : !inside || active === last
    ) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  }

  static override styles = [
    tokens,
    css`
      :host {
        position: fixed;
        inset: 0;
        z-index: 1000;
        pointer-events: none;
      }
      .backdrop,
      .modal,
      .loading {
        position: absolute;
        inset: 0;
        pointer-events: auto;
        animation: ui-fade 0.15s ease-out;
      }
      .backdrop {
        display: flex;
        align-items: center;
        justify-content: center;
        background: rgb(0 0 0 / 45%);
      }
      .alert {
        width: min(300px, calc(100% - 40px));
        padding: 20px 20px 8px;
        border-radius: 14px;
        background: #fff;
        box-shadow: 0 12px 40px rgb(0 0 0 / 30%);
        animation: ui-pop 0.15s ease-out;
      }
      .alert h2 {
        margin: 0 0 8px;
        font-size: 1.15rem;
      }
      .alert p {
        margin: 0 0 12px;
        color: #3c4043;
        line-height: 1.45;
      }
      .alert-buttons {
        display: flex;
        flex-wrap: wrap;
        justify-content: flex-end;
        gap: 4px;
      }
      button {
        min-width: 64px;
        min-height: 48px;
        padding: 0 14px;
        border: 0;
        border-radius: 10px;
        background: transparent;
        color: var(--accent-text);
        font: inherit;
        font-weight: 650;
        cursor: pointer;
      }
      button:focus-visible,
      [tabindex='-1']:focus-visible {
        outline: 3px solid #1a73e8;
        outline-offset: 2px;
      }
      .sheet-backdrop {
        align-items: flex-end;
      }
      .sheet {
        display: grid;
        gap: 8px;
        width: min(520px, 100%);
        padding: 8px;
        animation: ui-rise 0.2s ease-out;
      }
      .sheet-group {
        display: grid;
        border-radius: 14px;
        background: #fff;
        overflow: hidden;
      }
      .sheet h2 {
        margin: 0;
        padding: 14px 16px 10px;
        color: var(--muted);
        font-size: 0.9rem;
        font-weight: 600;
        text-align: center;
      }
      .sheet button {
        border-radius: 0;
        border-top: 1px solid var(--line);
        color: var(--text);
        font-weight: 500;
      }
      .sheet button.cancel {
        border-top: 0;
        font-weight: 700;
      }
      .modal.fullscreen {
        display: grid;
        overflow: auto;
        background: #fff;
      }
      .modal.card {
        display: flex;
        align-items: center;
        justify-content: center;
        background: rgb(0 0 0 / 50%);
      }
      .loading {
        display: flex;
        align-items: center;
        justify-content: center;
        background: rgb(0 0 0 / 25%);
      }
      .loading-box {
        display: flex;
        align-items: center;
        gap: 14px;
        padding: 18px 24px;
        border-radius: 12px;
        background: #fff;
        box-shadow: 0 8px 30px rgb(0 0 0 / 25%);
      }
      .spinner {
        width: 28px;
        height: 28px;
        border: 3px solid #f3c4ca;
        border-top-color: var(--accent);
        border-radius: 50%;
        animation: ui-spin 0.9s linear infinite;
      }
      .toasts {
        position: absolute;
        left: 16px;
        right: 16px;
        /* Clear of the tab bar, about where the phone shows its own toasts. */
        bottom: calc(72px + env(safe-area-inset-bottom, 0px));
        display: grid;
        justify-items: center;
      }
      .toast {
        max-width: 100%;
        padding: 12px 18px;
        border-radius: 10px;
        background: rgb(34 34 34 / 92%);
        color: #fff;
        line-height: 1.4;
        animation: ui-rise 0.2s ease-out;
      }
      @keyframes ui-fade {
        from {
          opacity: 0;
        }
      }
      @keyframes ui-pop {
        from {
          transform: scale(1.08);
        }
      }
      @keyframes ui-rise {
        from {
          transform: translateY(24px);
          opacity: 0;
        }
      }
      @keyframes ui-spin {
        to {
          transform: rotate(360deg);
        }
      }
      @media (prefers-reduced-motion: reduce) {
        *,
        *::before {
          animation: none !important;
          transition: none !important;
        }
      }
    `,
  ];
}

customElements.define('ui-overlays', UiOverlays);

declare global {
  interface HTMLElementTagNameMap {
    'ui-overlays': UiOverlays;
  }
}
