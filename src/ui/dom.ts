/** Small DOM helpers the framework's elements share: safe hook calls, focus handling, motion preference. */
import { ReactiveElement } from 'lit';
import { safely } from './report.js';
import type { PageLifecycle } from './types.js';

export type HookName = Exclude<keyof PageLifecycle, 'created'>;

export function callHook(page: PageLifecycle | undefined, hook: HookName): void {
  if (page && typeof page[hook] === 'function') safely(() => page[hook]?.());
}

export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The focused element, looking through open shadow roots. */
export function deepActiveElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/** Elements reachable by Tab inside `root`, in document order, descending into open shadow roots. */
export function focusables(root: Element | ShadowRoot): HTMLElement[] {
  const found: HTMLElement[] = [];
  const walk = (node: Element | ShadowRoot) => {
    for (const child of Array.from(node.children)) {
      if (!(child instanceof HTMLElement)) continue;
      if (child.hidden || child.inert) continue;
      if (child.matches(FOCUSABLE) && !child.matches(':disabled') && child.tabIndex >= 0)
        found.push(child);
      if (child.shadowRoot) walk(child.shadowRoot);
      walk(child);
    }
  };
  walk(root);
  return found;
}

/** Whether `node` lies inside `container`, across shadow boundaries. */
export function containsDeep(container: Node, node: Node | null): boolean {
  let current: Node | null = node;
  while (current) {
    if (current === container) return true;
    current = current.parentNode ?? (current instanceof ShadowRoot ? current.host : null);
  }
  return false;
}

/**
 * Resolves once the next frame has been drawn, when style and layout are clean: focusing then
 * costs no style and layout of its own in the task that drew the screen. A page that draws no
 * frames (in the background) resolves a little later all the same.
 */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      // A task queued from a frame callback runs once that frame's rendering is done.
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/**
 * Moves focus to the screen's first heading, or to the screen itself, so screen readers follow.
 * `firstFrame`: once the screen's first frame is drawn, when style and layout are clean and
 * focusing costs no layout of its own, and only if nothing has taken focus meanwhile (for the
 * first screen of a stack, where there is no focus of that stack to move on).
 */
export async function focusScreen(screen: HTMLElement, firstFrame = false): Promise<void> {
  if (screen instanceof ReactiveElement) {
    try {
      await screen.updateComplete;
    } catch {
      // a failed render is the screen's own fault; focus still goes to the screen
    }
  }
  if (firstFrame) {
    await afterFrame();
    const active = deepActiveElement();
    if (screen.inert || screen.hidden || (active !== null && active !== document.body)) return;
  }
  // Someone who already tapped into the screen while it slid in keeps their place.
  if (!screen.isConnected || containsDeep(screen, deepActiveElement())) return;
  const selector = 'h1, h2, [role="heading"]';
  const heading =
    screen.shadowRoot?.querySelector<HTMLElement>(selector) ??
    screen.querySelector<HTMLElement>(selector);
  const target = heading ?? screen;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
