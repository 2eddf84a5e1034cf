/**
 * `<ui-overlays>`: draws the overlay stack, fixed over the app. Each overlay gets a layer of its own
 * that is added when it opens and removed, whole, when it closes: layers never move (a moved layer
 * would lose focus and restart its screen) and nothing of a closed overlay stays behind.
 *
 * Dialogs are not `<dialog>`s opened with `showModal()`: the top layer ignores the box the app is
 * drawn in (the simulated phone's screen), makes everything else on the page inert (the simulated
 * phone's control panel and its own alerts and browser window included), stacks by opening time
 * where an indicator must stay above dialogs opened after it, and lets the browser close a dialog
 * on a second Escape without asking the back-button rule.
 */
import { LitElement, html, nothing, render } from 'lit';
import { topBlocking, type Entry, type OverlayView } from './overlay-entries.js';
import { OverlayFocus } from './overlay-focus.js';
import { layerTemplate } from './overlay-templates.js';
import { overlayStyles } from './overlays.styles.js';
import { tokens } from './styles.js';

export class UiOverlays extends LitElement {
  static override properties = { stack: { attribute: false } };
  declare stack: OverlayView | undefined;

  private readonly layers = new Map<Entry, HTMLElement>();
  // One selector for every overlay: a selector per overlay would add to the page's selector cache.
  private readonly keeper = new OverlayFocus(
    this,
    (entry) => this.layers.get(entry)?.querySelector<HTMLElement>('[data-overlay]') ?? null,
  );

  constructor() {
    super();
    this.stack = undefined;
    this.addEventListener('keydown', (event) => this.onKeydown(event));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.keeper.release();
  }

  override render() {
    return html`<div class="toasts" role="status" aria-live="polite"></div>`;
  }

  override updated(): void {
    const list = this.stack?.list ?? [];
    const top = topBlocking(list);
    for (const [entry, layer] of this.layers) {
      if (list.includes(entry)) continue;
      render(nothing, layer);
      layer.remove();
      this.layers.delete(entry);
    }
    const toasts = this.renderRoot.querySelector('.toasts');
    for (const entry of list) {
      let layer = this.layers.get(entry);
      if (!layer) {
        layer = document.createElement('div');
        layer.className = 'layer';
        if (entry.kind === 'toast') toasts?.append(layer);
        else toasts?.before(layer);
        this.layers.set(entry, layer);
      }
      render(layerTemplate(entry, entry !== top), layer);
    }
    this.keeper.follow(top);
  }

  private onKeydown(event: KeyboardEvent): void {
    const stack = this.stack;
    if (!stack) return;
    if (event.key === 'Escape' && stack.anyShowing) {
      event.preventDefault();
      stack.closeTopmost();
    } else if (event.key === 'Tab') this.keeper.trapTab(event, topBlocking(stack.list));
  }

  static override styles = [tokens, overlayStyles];
}

customElements.define('ui-overlays', UiOverlays);

declare global {
  interface HTMLElementTagNameMap {
    'ui-overlays': UiOverlays;
  }
}
