/**
 * Focus while overlays show: the host's neighbours are inert, focus moves into the topmost blocking
 * overlay, Tab wraps inside it, and focus goes back to where it was when that overlay closes.
 */
import { afterFrame, containsDeep, deepActiveElement, focusScreen, focusables } from './dom.js';
import type { Entry } from './overlay-entries.js';

export class OverlayFocus {
  private inerted: HTMLElement[] = [];
  private owner: Entry | undefined;

  constructor(
    private readonly host: HTMLElement,
    /** The outermost element of an overlay on screen. */
    private readonly container: (entry: Entry) => HTMLElement | null,
  ) {}

  /** Called after each render with the overlay that now owns focus and touches. */
  follow(top: Entry | undefined): void {
    this.holdSiblings(top !== undefined);
    const previous = this.owner;
    if (top === previous) return;
    this.owner = top;
    if (top && (!previous || top.id > previous.id)) {
      this.focusInto(top);
      return;
    }
    const back = previous?.returnFocus;
    if (!top) {
      this.giveBack(back);
      return;
    }
    const topContainer = top && this.container(top);
    if (back?.isConnected && (!top || (topContainer && containsDeep(topContainer, back))))
      back.focus({ preventScroll: true });
    else if (top) this.focusInto(top);
  }

  /** Keeps Tab and Shift+Tab inside the overlay that owns focus. */
  trapTab(event: KeyboardEvent, top: Entry | undefined): void {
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

  release(): void {
    for (const sibling of this.inerted) sibling.inert = false;
    this.inerted = [];
  }

  private focusInto(entry: Entry): void {
    if (entry.kind === 'modal' && entry.element) {
      void focusScreen(entry.element);
      return;
    }
    // After the overlay's first frame, so that focusing forces no layout of its own; its
    // neighbours are inert from now, so no tap or key reaches them meanwhile.
    void afterFrame().then(() => {
      if (this.owner !== entry) return;
      const container = this.container(entry);
      (container?.querySelector<HTMLElement>('[data-autofocus]') ?? container)?.focus({
        preventScroll: true,
      });
    });
  }

  /**
   * Focus goes back once the frame without the overlay is drawn: the screens it held inert are
   * live again, and focusing at once would force their style and layout ahead of the frame, in
   * the task that also draws what the overlay waited for (a long list's first rows). Held weakly,
   * so a closed overlay keeps nothing alive; a focus taken meanwhile (a tap) stays.
   */
  private giveBack(back: HTMLElement | null | undefined): void {
    if (!back?.isConnected) return;
    const held = new WeakRef(back);
    void afterFrame().then(() => {
      const element = held.deref();
      const active = deepActiveElement();
      if (this.owner || !element?.isConnected || (active !== null && active !== document.body))
        return;
      element.focus({ preventScroll: true });
    });
  }

  private holdSiblings(hold: boolean): void {
    if (!hold) {
      this.release();
      return;
    }
    if (this.inerted.length > 0) return;
    // The host may sit directly in a shadow root (the app root's), so ask the parent node.
    const parent = this.host.parentNode;
    for (const sibling of Array.from(
      parent instanceof Element || parent instanceof ShadowRoot ? parent.children : [],
    )) {
      if (sibling !== this.host && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        this.inerted.push(sibling);
      }
    }
  }
}
