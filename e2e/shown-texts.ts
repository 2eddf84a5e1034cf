/**
 * What the phone's screen says to a customer, looking through shadow roots: every text shown, and
 * the texts a screen reader speaks that are not shown (labels, placeholders, alternative texts),
 * in the screen's order. The screen reader's names of controls are made of these.
 */
import type { Page } from '@playwright/test';

/** Attributes whose text is read out or shown in place of content. */
const SPOKEN = [
  'aria-label',
  'aria-description',
  'aria-placeholder',
  'aria-roledescription',
  'aria-valuetext',
  'placeholder',
  'alt',
  'title',
] as const;

/** The texts on the screen now, each a line: shown texts as they are, others as `[attribute] text`. */
export function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate((spoken) => {
    const found: string[] = [];
    const add = (text: string | null | undefined, kind = '') => {
      const words = (text ?? '').replace(/\s+/g, ' ').trim();
      if (words) found.push(kind ? `[${kind}] ${words}` : words);
    };
    const visit = (element: Element) => {
      if (element.localName === 'style' || element.localName === 'script') return;
      // An svg's title is never drawn but is its name.
      if (element.localName === 'title' && element.closest('svg')) {
        add(element.textContent, 'title');
        return;
      }
      const style = getComputedStyle(element);
      if (style.display === 'none') return;
      // A hidden box's children may show again.
      if (style.visibility !== 'hidden') {
        for (const name of spoken) add(element.getAttribute(name), name);
        if (
          element instanceof HTMLInputElement &&
          ['button', 'submit', 'reset'].includes(element.type)
        )
          add(element.value, 'value');
        // Text side by side, as a template writes a sentence in pieces, is one text.
        let run = '';
        for (const node of element.childNodes) {
          if (node.nodeType === Node.TEXT_NODE) run += node.textContent ?? '';
          else if (node.nodeType === Node.ELEMENT_NODE) {
            add(run);
            run = '';
          }
        }
        add(run);
      }
      for (const child of element.shadowRoot?.children ?? []) visit(child);
      for (const child of element.children) visit(child);
    };
    const screen = document.querySelector('[data-phone-screen]');
    if (screen) visit(screen);
    return found;
  }, SPOKEN);
}

const DAYS = /\b(Mon|Tues?|Wed(nes)?|Thu(rs)?|Fri|Sat(ur)?|Sun)(day)?\b/g;
const MONTHS =
  /\b(Jan(uary)?|Feb(ruary)?|Mar(ch)?|Apr(il)?|May|June?|July?|Aug(ust)?|Sep(t|tember)?|Oct(ober)?|Nov(ember)?|Dec(ember)?)\b/g;

/**
 * The texts with what changes from one run to the next masked: numbers (dates, times, booking
 * numbers, counts down) and the names of days and months, which follow today's date.
 */
export const steadyTexts = (texts: string[]): string[] =>
  texts.map((text) => text.replace(/\d+/g, '#').replace(DAYS, '<day>').replace(MONTHS, '<month>'));

/**
 * The screen's texts once they stay the same for a moment, so that a list still filling in or a
 * text still being set is not taken half-way.
 */
export async function settledTexts(page: Page): Promise<string[]> {
  let last = steadyTexts(await screenTexts(page));
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(250);
    const now = steadyTexts(await screenTexts(page));
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}
