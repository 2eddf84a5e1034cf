/** What the overlay stack holds per overlay, shared by its model, its templates and its focus handling. */
import type {
  ActionSheetButton,
  ActionSheetOptions,
  AlertButton,
  AlertOptions,
  ModalOptions,
  OverlayClosed,
  OverlayRef,
  PageLifecycle,
} from './types.js';

export type Kind = 'loading' | 'modal' | 'toast' | 'alert' | 'sheet';
export type Dismissal = 'back' | 'backdrop';

export class Ref implements OverlayRef {
  readonly closed: Promise<OverlayClosed>;
  private settle: (result: OverlayClosed) => void = () => undefined;
  private done = false;
  private onEnd: () => void;

  constructor(onEnd: () => void) {
    this.onEnd = onEnd;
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
    const onEnd = this.onEnd;
    // A caller may keep its reference long after: it must not keep the overlay, nor the element
    // that had focus when it opened (often on a screen that has gone since).
    this.onEnd = () => undefined;
    onEnd();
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

export interface AlertEntry extends BaseEntry {
  kind: 'alert';
  options: AlertOptions;
  buttons: AlertButton[];
  choose(button: AlertButton): void;
}

export interface SheetEntry extends BaseEntry {
  kind: 'sheet';
  options: ActionSheetOptions;
  choose(button: ActionSheetButton): void;
}

export interface TextEntry extends BaseEntry {
  kind: 'toast' | 'loading';
  message: string;
}

export interface ModalEntry extends BaseEntry {
  kind: 'modal';
  options: ModalOptions;
  element?: HTMLElement & PageLifecycle;
  backdrop?: string;
}

export type Entry = AlertEntry | SheetEntry | TextEntry | ModalEntry;

/** What the host element reads of the stack. */
export interface OverlayView {
  /** The overlays on screen, oldest first. */
  readonly list: readonly Entry[];
  readonly anyShowing: boolean;
  closeTopmost(): boolean;
}

/** The overlay that owns focus and touches: a loading indicator first, else the newest dialog. */
export function topBlocking(list: readonly Entry[]): Entry | undefined {
  return (
    list.findLast((entry) => entry.kind === 'loading') ??
    list.findLast((entry) => entry.kind !== 'toast')
  );
}
