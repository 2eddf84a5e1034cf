/** The look of each overlay: what its layer shows, with the roles and names screen readers need. */
import { html, nothing, type TemplateResult } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import type { Entry, TextEntry } from './overlay-entries.js';
import type { ActionSheetButton } from './types.js';

/**
 * The id of an overlay's own element (the dialog, the indicator, the modal's frame), which carries
 * `data-overlay` for focus handling to find it by.
 */
const layerId = (entry: Entry): string => `ui-overlay-${entry.id}`;

/**
 * Called again for each open overlay on every host update, into the same layer, so the element and
 * its id persist. `covered` is true for all but the overlay that owns focus, and makes the
 * blocking kinds inert; toasts ignore it.
 */
export function layerTemplate(entry: Entry, covered: boolean): TemplateResult {
  const id = layerId(entry);
  const onBackdrop = (event: Event) => {
    // Clicks inside the dialog bubble up here with a deeper `target`; only a click on the backdrop
    // itself dismisses.
    if (event.target === event.currentTarget) entry.dismiss('backdrop');
  };
  switch (entry.kind) {
    case 'alert': {
      const { header, message, cssClass } = entry.options;
      // Initial focus prefers cancel: `[OK, Cancel]` marks Cancel, a lone OK marks OK. With no
      // buttons nothing is marked and focus falls back to the dialog, focusable through its
      // `tabindex`.
      const autofocus =
        entry.buttons.find((button) => button.role === 'cancel') ?? entry.buttons[0];
      // With a header, the heading names the dialog and the message describes it. Without one the
      // message becomes the name, and `nothing` drops the description attribute so it isn't read
      // twice.
      return html`<div class="backdrop" ?inert=${covered} @click=${onBackdrop}>
        <div
          id=${id}
          data-overlay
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
      // Cancel gets a group of its own at the bottom wherever it stands in the options: `[Cancel,
      // Share, Delete]` shows Share and Delete above, with focus on Share. Cancel takes focus only
      // when it is alone.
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
          data-overlay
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
      // No click handler, so a tap on the indicator is swallowed and only its owner's code or the
      // host's Escape handling can act on it.
      return html`<div
        id=${id}
        data-overlay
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
      // The frame is backdrop and container in one. It holds the live screen element itself, and
      // an unset `backdrop` adds no inline style, leaving the stylesheet's background in force.
      return html`<div
        id=${id}
        data-overlay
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
      return toastTemplate(entry);
  }
}

/**
 * Carries no `data-overlay`, since a toast never owns focus; the live region around it announces
 * the text.
 */
export function toastTemplate(entry: TextEntry): TemplateResult {
  return html`<div class="toast" part="toast">${entry.message}</div>`;
}
