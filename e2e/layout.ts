/**
 * Layout checks over what the phone's screen shows, looking through shadow roots: boxes past the
 * screen's sides, boxes that scroll sideways, and text cut off by the box that holds it.
 */
import type { Page } from '@playwright/test';

/**
 * What lies past the left or right edge of the phone's screen inside the screen element
 * `selector` (the whole screen when none); a box that clips its content (a carousel) counts by its
 * own edge, and one that scrolls sideways counts as too wide.
 */
export function overflowing(page: Page, selector = '[data-phone-screen]'): Promise<string[]> {
  return page.evaluate((selector) => {
    const screen = document.querySelector('[data-phone-screen]')!.getBoundingClientRect();
    const found: string[] = [];
    const visit = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.right > screen.right + 0.5 || box.left < screen.left - 0.5))
        found.push(
          `${element.localName}.${element.getAttribute('class') ?? ''} (${Math.round(box.width)} px)`,
        );
      const { overflowX } = getComputedStyle(element);
      // A box that scrolls sideways is as wide as its content; one that clips shows only itself.
      if (
        (overflowX === 'auto' || overflowX === 'scroll') &&
        element.scrollWidth > element.clientWidth + 1
      )
        found.push(`${element.localName}.${element.getAttribute('class') ?? ''} scrolls sideways`);
      if (overflowX === 'hidden' || overflowX === 'clip') return;
      for (const child of element.shadowRoot?.children ?? []) visit(child);
      for (const child of element.children) visit(child);
    };
    const deep = (root: Document | ShadowRoot): Element | null => {
      const hit = root.querySelector(selector);
      if (hit) return hit;
      for (const host of root.querySelectorAll('*'))
        if (host.shadowRoot) {
          const inner = deep(host.shadowRoot);
          if (inner) return inner;
        }
      return null;
    };
    const start = deep(document);
    if (start) visit(start);
    return found;
  }, selector);
}

/**
 * Text that is cut off: a line of text that runs past a box around it that hides its overflow,
 * or a box that ends its text in an ellipsis. Boxes hidden on purpose for screen readers (a pixel
 * wide) and text that scrolls into view do not count.
 */
export function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const parent = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    const clipsAround = (text: DOMRect, from: Element): Element | undefined => {
      for (let box = parent(from); box; box = parent(box)) {
        const style = getComputedStyle(box);
        const overflow = [style.overflowX, style.overflowY];
        // Whatever lies past a scroller's edge comes into view as it scrolls.
        if (overflow.some((o) => o === 'auto' || o === 'scroll')) return undefined;
        if (!overflow.some((o) => o === 'hidden' || o === 'clip')) continue;
        const edge = box.getBoundingClientRect();
        if (edge.width <= 1 || edge.height <= 1) return undefined;
        if (
          text.left < edge.left - 1 ||
          text.right > edge.right + 1 ||
          text.top < edge.top - 1 ||
          text.bottom > edge.bottom + 1
        )
          return box;
      }
      return undefined;
    };
    const name = (element: Element) =>
      `${element.localName}.${element.getAttribute('class') ?? ''}`;
    const visit = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') return;
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        if (text.width === 0 && text.height === 0) continue;
        const words = (node.textContent ?? '').trim().slice(0, 40);
        const box = clipsAround(text, node.parentElement ?? element);
        if (box) found.push(`"${words}" cut off by ${name(box)}`);
        else if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1)
          found.push(`"${words}" ends in an ellipsis in ${name(element)}`);
      }
      for (const child of element.shadowRoot?.children ?? []) visit(child);
      for (const child of element.children) visit(child);
    };
    const screen = document.querySelector('[data-phone-screen]');
    if (screen) visit(screen);
    return [...new Set(found)];
  });
}

/**
 * What right-to-left leaves in left-to-right form: a box placed from the left edge alone, text
 * aligned to the left, and icons that point a way without being turned round. Boxes that keep
 * left-to-right on purpose (a carousel) say so with `direction: ltr` and are skipped.
 */
export function unmirrored(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (element: Element) =>
      `${element.localName}.${element.getAttribute('class') ?? ''}`;
    const visit = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden' || style.direction === 'ltr')
        return;
      if (element.matches('svg.pointing') && !style.transform.startsWith('matrix(-1'))
        found.push(`${name(element)} points the left-to-right way`);
      if (
        (style.position === 'absolute' || style.position === 'fixed') &&
        style.left !== 'auto' &&
        style.right === 'auto'
      )
        found.push(`${name(element)} is placed from the left`);
      if (style.textAlign === 'left') found.push(`${name(element)} aligns its text left`);
      for (const child of element.shadowRoot?.children ?? []) visit(child);
      for (const child of element.children) visit(child);
    };
    const screen = document.querySelector('[data-phone-screen]');
    if (screen) visit(screen);
    return [...new Set(found)];
  });
}
