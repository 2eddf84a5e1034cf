/**
 * Layout checks over what the phone's screen shows, looking through shadow roots: boxes past the
 * screen's sides, boxes that scroll sideways, and text cut off by the box that holds it.
 */
import type { Page } from '@playwright/test';

/**
 * What lies past the left or right edge of the phone's screen inside the screen element
 * `selector` (the whole screen when none), boxes and the text in them; a box that clips its
 * content (a carousel) counts by its own edge, and one that scrolls sideways counts as too wide.
 */
export function overflowing(page: Page, selector = '[data-phone-screen]'): Promise<string[]> {
  return page.evaluate((selector) => {
    const screen = document.querySelector('[data-phone-screen]')!.getBoundingClientRect();
    const found: string[] = [];
    const name = (element: Element) =>
      `${element.localName}.${element.getAttribute('class') ?? ''}`;
    /** `clipped`: inside a box that clips, where nothing shows past that box's own edge. */
    const visit = (element: Element, clipped: boolean) => {
      const box = element.getBoundingClientRect();
      const past = (rect: DOMRect) =>
        rect.width > 0 && (rect.right > screen.right + 0.5 || rect.left < screen.left - 0.5);
      if (!clipped && past(box)) found.push(`${name(element)} (${Math.round(box.width)} px)`);
      const { overflowX } = getComputedStyle(element);
      // A box that scrolls sideways is as wide as its content; one that clips shows only itself.
      if (
        (overflowX === 'auto' || overflowX === 'scroll') &&
        element.scrollWidth > element.clientWidth + 1
      )
        found.push(`${name(element)} scrolls sideways`);
      const clips = clipped || overflowX === 'hidden' || overflowX === 'clip';
      // A word too long for its box runs out of it, past the screen, though the box keeps inside.
      for (const node of element.childNodes) {
        if (clips || node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '')
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        if (past(range.getBoundingClientRect()))
          found.push(`"${(node.textContent ?? '').trim().slice(0, 40)}" runs past the screen`);
      }
      // Inside a box that clips (a carousel, the tabs' frame) a scroller may still be too wide.
      for (const child of element.shadowRoot?.children ?? []) visit(child, clips);
      for (const child of element.children) visit(child, clips);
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
    if (start) visit(start, false);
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
      for (let box: Element | null = from; box; box = parent(box)) {
        const style = getComputedStyle(box);
        const overflow = [style.overflowX, style.overflowY];
        // Whatever lies past a scroller's edge comes into view as it scrolls.
        if (overflow.some((o) => o === 'auto' || o === 'scroll')) return undefined;
        if (!overflow.some((o) => o === 'hidden' || o === 'clip')) continue;
        // Lines cut after a count on purpose (a list's rows of one height) say so.
        if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') continue;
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

/**
 * Text laid over other text: two boxes side by side in one parent (in the tree as drawn, slots
 * filled) whose lines of text cross each other. Boxes placed out of the flow (a badge, a layer
 * over the screen) lie over others on purpose and are left out.
 */
export function overlappingText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (element: Element) =>
      `${element.localName}.${element.getAttribute('class') ?? ''}`;
    const drawnChildren = (node: Node): Node[] => {
      if (node instanceof Element && node.shadowRoot) return [...node.shadowRoot.childNodes];
      if (node instanceof HTMLSlotElement) {
        const assigned = node.assignedNodes({ flatten: true });
        if (assigned.length > 0) return assigned;
      }
      return [...node.childNodes];
    };
    const shows = (element: Element) => {
      const style = getComputedStyle(element);
      return style.display !== 'none' && style.visibility !== 'hidden';
    };
    /** The parts of the lines of text inside `node` that show within `clip`. */
    const lines = (node: Node, into: DOMRect[] = [], clip?: DOMRect): DOMRect[] => {
      if (node.nodeType === Node.TEXT_NODE) {
        if ((node.textContent ?? '').trim() === '') return into;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          const part = clip ? within(rect, clip) : rect;
          if (part.width > 0 && part.height > 0) into.push(part);
        }
        return into;
      }
      if (!(node instanceof Element) || !shows(node)) return into;
      if (node.localName === 'style' || node.localName === 'script') return into;
      // What scrolls out of a box, or is clipped by it, is not seen lying over its neighbours.
      const { overflowX, overflowY } = getComputedStyle(node);
      const inner =
        overflowX !== 'visible' || overflowY !== 'visible'
          ? within(node.getBoundingClientRect(), clip)
          : clip;
      for (const child of drawnChildren(node)) lines(child, into, inner);
      return into;
    };
    const within = (rect: DOMRect, clip?: DOMRect): DOMRect => {
      if (!clip) return rect;
      const left = Math.max(rect.left, clip.left);
      const top = Math.max(rect.top, clip.top);
      const right = Math.min(rect.right, clip.right);
      const bottom = Math.min(rect.bottom, clip.bottom);
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    const cross = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const visit = (element: Element) => {
      if (!shows(element)) return;
      // Text of the box's own beside its boxes, and the boxes in the flow.
      const children = drawnChildren(element).filter(
        (child) =>
          (child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '') ||
          (child instanceof Element &&
            !['absolute', 'fixed'].includes(getComputedStyle(child).position)),
      );
      const boxes = children.map((child) => lines(child));
      const called = (node: Node) =>
        node instanceof Element ? name(node) : `"${(node.textContent ?? '').trim().slice(0, 40)}"`;
      for (let i = 0; i < children.length; i++)
        for (let j = i + 1; j < children.length; j++)
          if (boxes[i]!.some((a) => boxes[j]!.some((b) => cross(a, b))))
            found.push(
              `${called(children[i]!)} lies over ${called(children[j]!)} in ${name(element)}`,
            );
      for (const child of drawnChildren(element)) if (child instanceof Element) visit(child);
    };
    const screen = document.querySelector('[data-phone-screen]');
    if (screen) visit(screen);
    return [...new Set(found)];
  });
}
