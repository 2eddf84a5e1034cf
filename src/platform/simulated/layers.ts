/** What the simulated phone itself draws over the app: its message box, push alerts, the closed screen. */
import type { PushNotice } from '../ports.js';
import { element, openLayer, type Layer } from '../shared/overlay.js';

const dialogStyle = `
  :host { background: rgba(0,0,0,.4); align-items: center; justify-content: center; padding: 24px; }
  .box { background: #fff; color: #202124; border-radius: 8px; padding: 20px 20px 8px; width: 100%; max-width: 320px;
    box-shadow: 0 8px 24px rgba(0,0,0,.3); }
  h2 { margin: 0 0 8px; font-size: 17px; font-weight: 600; }
  p { margin: 0 0 12px; white-space: pre-wrap; overflow-wrap: anywhere; }
  .actions { display: flex; justify-content: flex-end; gap: 8px; }
  .actions button { border: 0; background: none; color: #1a73e8; font-weight: 600; text-transform: uppercase; padding: 10px 12px; }
`;

/**
 * The device keeps these in the order they were added: the back button calls `close` on the last
 * one, and `dispose` closes them all over a copy of the list, because closing a layer takes it out
 * of that list.
 */
export interface ClosableLayer {
  readonly kind: string;
  close(): void;
}

/**
 * `onClose` runs on a later close, not during this call; the caller relies on that, since its
 * callback uses the very layer returned here.
 */
export function showMessageBox(
  parent: HTMLElement,
  text: string,
  onClose: () => void,
): ClosableLayer {
  const layer = openLayer(parent, 'message-box', dialogStyle);
  const ok = element('button', { type: 'button' }, 'OK');
  const close = once(layer, onClose);
  ok.addEventListener('click', close);
  layer.host.setAttribute('role', 'alertdialog');
  layer.root.append(
    element(
      'div',
      { class: 'box' },
      element('p', {}, text),
      element('div', { class: 'actions' }, ok),
    ),
  );
  // Focus comes after the append because an element outside the document cannot take it.
  ok.focus();
  return { kind: 'message-box', close };
}

/**
 * Each `replace` changes only the first match, which is in `:host`, and a text that no longer
 * matches is silently left alone, so edits to `dialogStyle` must keep these two strings. The later
 * background overrides the .4 shade with .25.
 */
const bannerStyle = dialogStyle
  .replace('align-items: center;', 'align-items: stretch;')
  .replace(
    'justify-content: center; padding: 24px;',
    'justify-content: flex-start; padding: 12px; background: rgba(0,0,0,.25);',
  );

/** The push service's in-app alert: heading, content, "Close" and "Open". */
export function showPushAlert(
  parent: HTMLElement,
  notice: PushNotice,
  onOpen: () => void,
  onClose: () => void,
): ClosableLayer {
  const layer = openLayer(parent, 'push-alert', bannerStyle);
  const close = once(layer, onClose);
  const closeButton = element('button', { type: 'button' }, 'Close');
  const openButton = element('button', { type: 'button' }, 'Open');
  closeButton.addEventListener('click', close);
  openButton.addEventListener('click', () => {
    // Closing first means `onClose` has run and the alert is gone before `onOpen` acts.
    close();
    onOpen();
  });
  layer.host.setAttribute('role', 'alertdialog');
  // Only a null or undefined heading falls back to the default; an empty one stays empty.
  layer.root.append(
    element(
      'div',
      { class: 'box' },
      element('h2', {}, notice.heading ?? 'Vesk'),
      element('p', {}, notice.content ?? ''),
      element('div', { class: 'actions' }, closeButton, openButton),
    ),
  );
  return { kind: 'push-alert', close };
}

export function showClosedScreen(parent: HTMLElement, reopen: () => void): void {
  // A repeated call keeps the screen already there, and its `reopen` is ignored.
  if (parent.querySelector(':scope > [data-platform-layer="closed"]')) return;
  const layer = openLayer(
    parent,
    'closed',
    `:host { background: #111; color: #eee; align-items: center; justify-content: center; gap: 16px; text-align: center; }
     button { border: 1px solid #888; background: none; color: #eee; border-radius: 20px; padding: 8px 20px; }`,
  );
  const again = element('button', { type: 'button' }, 'Open Vesk again');
  again.addEventListener('click', reopen);
  layer.root.append(element('p', {}, 'Vesk was closed.'), again);
}

/**
 * The OK or Close button and the back button share this one function, so `onClose` runs once
 * whichever comes first: after removal the host is no longer connected and later calls return
 * early.
 */
function once(layer: Layer, onClose: () => void): () => void {
  return () => {
    if (!layer.host.isConnected) return;
    layer.remove();
    onClose();
  };
}
