/**
 * What a phone shows when an app hands something on, drawn inside the simulated phone's screen:
 * the share sheet, the call screen and the phone's own browser. Each is a labelled dialog that the
 * back button closes, and each gives the focus back to the control that opened it.
 */
import type { ShareContent, ShareOutcome } from '../ports.js';
import { element, openLayer, type Layer } from '../shared/overlay.js';
import type { ClosableLayer } from './layers.js';

const sheetStyle = `
  :host { background: rgba(0,0,0,.4); justify-content: flex-end; }
  .sheet { background: #fff; color: #202124; border-radius: 16px 16px 0 0; padding: 16px 16px 8px;
    box-shadow: 0 -8px 24px rgba(0,0,0,.25); max-height: 80%; overflow: auto; }
  h2 { margin: 0 0 4px; font-size: 16px; font-weight: 600; }
  .preview { margin: 0 0 12px; color: #5f6368; font-size: 13px; white-space: pre-wrap; overflow-wrap: anywhere;
    max-height: 6.5em; overflow: hidden; }
  .file { margin: 0 0 12px; font-size: 13px; overflow-wrap: anywhere; }
  .targets { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; margin-bottom: 8px; }
  .targets button { border: 1px solid #dadce0; border-radius: 12px; background: #f8f9fa; color: #202124;
    min-height: 48px; padding: 8px 4px; font-size: 13px; }
  .cancel { display: block; width: 100%; border: 0; background: none; color: #1a73e8; font-weight: 600;
    min-height: 44px; text-transform: uppercase; }
  button:focus-visible, a:focus-visible { outline: 3px solid #1a73e8; outline-offset: 2px; }
`;

const callStyle = `
  :host { background: #0b3d2e; color: #fff; align-items: center; justify-content: space-between; padding: 64px 24px 48px;
    text-align: center; }
  h2 { margin: 0; font-size: 15px; font-weight: 500; opacity: .85; }
  .number { margin: 12px 0 0; font-size: 28px; font-weight: 600; letter-spacing: .02em; overflow-wrap: anywhere; }
  .note { margin: 8px 0 0; font-size: 13px; opacity: .8; }
  .end { width: 64px; height: 64px; border: 0; border-radius: 50%; background: #d93025; color: #fff; font-size: 13px;
    font-weight: 600; }
  .end:focus-visible { outline: 3px solid #fff; outline-offset: 3px; }
`;

const browserStyle = `
  :host { background: #fff; color: #202124; z-index: 2147483100; }
  .bar { display: flex; align-items: center; gap: 8px; padding: 6px 8px; background: #e8f0fe; border-bottom: 1px solid #c6dafc; }
  .close { border: 0; background: none; font-size: 20px; padding: 4px 8px; color: #202124; min-width: 44px; min-height: 44px; }
  .label { font-size: 11px; font-weight: 600; text-transform: uppercase; color: #1967d2; }
  .address { flex: 1; min-width: 0; padding: 6px 10px; border-radius: 16px; background: #fff; font-size: 13px;
    white-space: nowrap; overflow: hidden; text-overflow: ellipsis; color: #3c4043; }
  iframe { flex: 1; width: 100%; border: 0; background: #fff; }
  .outside { flex: 1; display: flex; flex-direction: column; justify-content: center; gap: 12px; padding: 24px; text-align: center; }
  .outside p { margin: 0; overflow-wrap: anywhere; }
  .outside a { color: #1a73e8; font-weight: 600; }
  button:focus-visible, a:focus-visible { outline: 3px solid #1a73e8; outline-offset: 2px; }
`;

/** The element that has the focus, looked for inside shadow roots too. */
function focused(): HTMLElement | undefined {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : undefined;
}

/** A dialog layer that closes once, gives the focus back, and tells `onClose` how it closed. */
function dialog(
  parent: HTMLElement,
  kind: string,
  label: string,
  style: string,
  onClose: () => void,
): { layer: Layer; close: () => void } {
  const opener = focused();
  const layer = openLayer(parent, kind, style);
  layer.host.setAttribute('role', 'dialog');
  layer.host.setAttribute('aria-modal', 'true');
  layer.host.setAttribute('aria-label', label);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  const close = () => {
    if (!layer.host.isConnected) return;
    layer.remove();
    document.removeEventListener('keydown', onKey);
    onClose();
    if (opener?.isConnected) opener.focus();
  };
  document.addEventListener('keydown', onKey);
  return { layer, close };
}

const shareTargets = ['Messages', 'Email', 'Copy'];

/** The phone's share sheet: what is handed on, a few places to send it, and Cancel. */
export function showShareSheet(
  parent: HTMLElement,
  content: ShareContent,
  done: (outcome: ShareOutcome, target?: string) => void,
): ClosableLayer {
  let outcome: ShareOutcome = 'dismissed';
  let chosen: string | undefined;
  const { layer, close } = dialog(parent, 'share-sheet', 'Share', sheetStyle, () =>
    done(outcome, chosen),
  );
  const targets = shareTargets.map((target) => {
    const button = element('button', { type: 'button' }, target);
    button.addEventListener('click', () => {
      outcome = 'shared';
      chosen = target;
      close();
    });
    return button;
  });
  const cancel = element('button', { type: 'button', class: 'cancel' }, 'Cancel');
  cancel.addEventListener('click', close);
  layer.root.append(
    element(
      'div',
      { class: 'sheet' },
      element('h2', {}, content.title || 'Share'),
      element('p', { class: 'preview' }, content.text),
      ...(content.file ? [element('p', { class: 'file' }, `\u{1F4CE} ${content.file.name}`)] : []),
      element('div', { class: 'targets' }, ...targets),
      cancel,
    ),
  );
  targets[0]?.focus();
  return { kind: 'share-sheet', close };
}

/** The phone's call screen for a number the app dialled; "End call" (or back) hangs up. */
export function showCall(parent: HTMLElement, number: string, onClose: () => void): ClosableLayer {
  const { layer, close } = dialog(parent, 'call', 'Phone call', callStyle, onClose);
  const end = element('button', { type: 'button', class: 'end' }, 'End call');
  end.addEventListener('click', close);
  layer.root.append(
    element(
      'div',
      {},
      element('h2', {}, 'Calling\u2026'),
      element('p', { class: 'number' }, number),
      element('p', { class: 'note' }, 'A simulated call: nobody is rung.'),
    ),
    end,
  );
  end.focus();
  return { kind: 'call', close };
}

/**
 * The phone's own browser, opened by the app for an address outside it. A page of the app's own
 * origin (the demo's document viewer) shows in it; any other would refuse to be framed, so it is
 * named, with a link that opens it in a real tab.
 */
export function showOutsideBrowser(
  parent: HTMLElement,
  address: string,
  onClose: () => void,
): ClosableLayer {
  const { layer, close } = dialog(parent, 'system-browser', 'Browser', browserStyle, onClose);
  const closeButton = element(
    'button',
    { type: 'button', class: 'close', 'aria-label': 'Close browser' },
    '\u2715',
  );
  closeButton.addEventListener('click', close);
  const bar = element(
    'div',
    { class: 'bar' },
    closeButton,
    element('span', { class: 'label' }, 'Browser'),
    element('div', { class: 'address' }, address),
  );
  const sameOrigin = new URL(address).origin === location.origin;
  const body = sameOrigin
    ? element('iframe', {
        title: 'Browser',
        src: address,
        sandbox: 'allow-scripts allow-same-origin allow-popups',
      })
    : element(
        'div',
        { class: 'outside' },
        element('p', {}, 'The phone\u2019s browser opened this page, outside the app:'),
        element('p', {}, address),
        element(
          'a',
          { href: address, target: '_blank', rel: 'noopener noreferrer' },
          'Open in a new tab',
        ),
      );
  layer.root.append(bar, body);
  closeButton.focus();
  return { kind: 'system-browser', close };
}
