/**
 * Full-screen layers the platform draws over the app (photo viewer, closed state, the simulated
 * device's windows and alerts). Each lives in its own shadow root so the app's styles and ours
 * cannot reach each other; `position: fixed` keeps them inside the simulated phone's screen,
 * which is a containing block for fixed descendants.
 */

export interface Layer {
  readonly host: HTMLElement;
  readonly root: ShadowRoot;
  remove(): void;
}

const baseStyle = `
  :host { position: fixed; inset: 0; z-index: 2147483000; display: flex; flex-direction: column;
    font: 15px/1.4 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  button { font: inherit; cursor: pointer; }
  [hidden] { display: none !important; }
`;

export function openLayer(parent: HTMLElement, kind: string, style: string): Layer {
  const host = document.createElement('div');
  host.dataset.platformLayer = kind;
  const root = host.attachShadow({ mode: 'open' });
  const sheet = document.createElement('style');
  sheet.textContent = baseStyle + style;
  root.append(sheet);
  parent.append(host);
  return { host, root, remove: () => host.remove() };
}

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

const viewerStyle = `
  :host { background: #000; color: #fff; }
  header { display: flex; align-items: center; gap: 12px; padding: 10px 12px; background: rgba(0,0,0,.6); }
  h2 { flex: 1; margin: 0; font-size: 17px; font-weight: 500; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  button { background: none; border: 0; color: #fff; font-size: 24px; line-height: 1; padding: 4px 8px; }
  figure { flex: 1; margin: 0; display: flex; align-items: center; justify-content: center; overflow: auto; touch-action: pinch-zoom; }
  img { max-width: 100%; max-height: 100%; object-fit: contain; }
`;

export interface PhotoViewerLayer {
  readonly closed: Promise<void>;
  close(): void;
}

/** A picture over everything with its title and a close button; no share button. */
export function showPhoto(parent: HTMLElement, url: string, title: string): PhotoViewerLayer {
  const layer = openLayer(parent, 'photo-viewer', viewerStyle);
  let done!: () => void;
  const closed = new Promise<void>((resolve) => (done = resolve));
  const close = () => {
    if (!layer.host.isConnected) return;
    layer.remove();
    document.removeEventListener('keydown', onKey);
    done();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  const closeButton = element('button', { type: 'button', 'aria-label': 'Close' }, '\u2715');
  closeButton.addEventListener('click', close);
  const image = element('img', { src: url, alt: title });
  layer.host.setAttribute('role', 'dialog');
  layer.host.setAttribute('aria-label', title);
  layer.root.append(
    element('header', {}, closeButton, element('h2', {}, title)),
    element('figure', {}, image),
  );
  document.addEventListener('keydown', onKey);
  closeButton.focus();
  return { closed, close };
}
