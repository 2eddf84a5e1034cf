/** The simulated phone's in-app browser: a real window over the app, drawn as an iframe. */
import type { InAppBrowserWindow } from '../ports.js';
import { Emitter } from '../shared/emitter.js';
import { element, openLayer } from '../shared/overlay.js';

const style = `
  :host { background: #fff; color: #202124; }
  .bar { display: flex; align-items: center; gap: 8px; padding: 6px 8px; background: #f1f3f4; border-bottom: 1px solid #dadce0; }
  .close { border: 0; background: none; font-size: 20px; padding: 4px 8px; color: #202124; }
  .address { flex: 1; min-width: 0; padding: 6px 10px; border-radius: 16px; background: #fff; font-size: 13px;
    white-space: nowrap; overflow: hidden; text-overflow: ellipsis; color: #3c4043; }
  iframe { flex: 1; width: 100%; border: 0; background: #fff; }
`;

function parseOptions(options: string): Map<string, string> {
  const parsed = new Map<string, string>();
  for (const part of options.split(',')) {
    const [name, value = ''] = part.split('=');
    if (name?.trim()) parsed.set(name.trim().toLowerCase(), value.trim().toLowerCase());
  }
  return parsed;
}

/**
 * Reports each finished load with the frame's address. Pages of the app's own origin (the demo's
 * gateway, served through the app's proxy) are readable; after a cross-origin navigation the
 * frame's address is not, and the address first opened is reported instead. `clearcache` has no
 * meaning here: a frame shares the page's cookies and there is nothing of its own to clear.
 * The frame may not navigate the app itself (no top navigation in its sandbox).
 */
export class FrameWindow implements InAppBrowserWindow {
  readonly loaded: string[] = [];
  private readonly loads = new Emitter<string>();
  private readonly exits = new Emitter<void>();
  private readonly layer;
  private readonly frame: HTMLIFrameElement;
  private readonly addressBar: HTMLElement;
  private open = true;

  constructor(
    parent: HTMLElement,
    readonly url: string,
    readonly target: string,
    readonly options: string,
    private readonly onClosed: (window: FrameWindow) => void,
  ) {
    const settings = parseOptions(options);
    this.layer = openLayer(parent, 'in-app-browser', style);
    this.layer.host.hidden = settings.get('hidden') === 'yes';
    this.addressBar = element('div', { class: 'address' }, url);
    this.addressBar.hidden = settings.get('location') === 'no';
    const close = element(
      'button',
      { type: 'button', class: 'close', 'aria-label': 'Close' },
      '\u2715',
    );
    close.addEventListener('click', () => this.close());
    const bar = element('div', { class: 'bar' }, close, this.addressBar);
    bar.hidden = settings.get('toolbar') === 'no' && settings.get('location') === 'no';
    this.frame = element('iframe', {
      title: 'In-app browser',
      sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups allow-modals',
    });
    this.frame.src = url;
    this.frame.addEventListener('load', () => this.onLoad());
    this.layer.root.append(bar, this.frame);
  }

  get element(): HTMLElement {
    return this.layer.host;
  }

  onLoadStop(listener: (url: string) => void) {
    return this.loads.on(listener);
  }

  onExit(listener: () => void) {
    return this.exits.on(listener);
  }

  show(): void {
    if (this.open) this.layer.host.hidden = false;
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.layer.remove();
    this.onClosed(this);
    this.exits.emit();
    this.loads.clear();
    this.exits.clear();
  }

  private onLoad(): void {
    if (!this.open) return;
    let address = this.frame.src;
    try {
      const href = this.frame.contentWindow?.location.href;
      if (href && href !== 'about:blank') address = href;
    } catch {
      // Cross-origin: keep the address we asked for.
    }
    this.addressBar.textContent = address;
    this.loaded.push(address);
    this.loads.emit(address);
  }
}
