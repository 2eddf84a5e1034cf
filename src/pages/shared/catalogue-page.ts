/** What the screens pushed on the Categories tab have in common: tab bar, back arrow, pictures, loads. */
import { html, type TemplateResult } from 'lit';
import { Page } from '../../app/page.js';
import type { PageName } from '../../app/pages.js';
import { icon } from '../../ui/icons.js';
import type { Texts } from '../../ui/types.js';

/** A screen above the categories home, with its back arrow. */
export class PushedPage<N extends PageName> extends Page<N> {
  navpop(): void {
    void this.nav.pop();
  }

  /** The header card's top line: the back arrow, then an optional title. */
  protected backBar(title?: TemplateResult): TemplateResult {
    return html`<div class="header-bar">
      <button
        class="icon-button"
        type="button"
        aria-label=${this.t('Back')}
        @click=${() => this.navpop()}
      >
        ${icon('back')}
      </button>
      ${title}
    </div>`;
  }
}

/**
 * A screen that asks for its rows each time it is shown. An empty or failed answer keeps the rows
 * shown before, so a returning customer never finds a list emptied under them.
 */
export abstract class LoadingPage<N extends PageName, T> extends PushedPage<N> {
  protected abstract load(): Promise<T[]>;
  abstract handleResult(list: T[] | undefined): void;
  /** What the rows are, in the customer's words: "the services". */
  protected abstract get rowsName(): string;

  override willEnter(): void {
    this.reload();
  }

  override reload(): void {
    void this.loadPart(this.rowsName, this.load()).then((list) => this.handleResult(list));
  }
}

/** The rows to show after an answer: a non-empty list replaces the shown ones. */
export function keepUnlessEmpty<T>(list: T[] | undefined, shown: T[]): T[] {
  return list && list.length > 0 ? list : shown;
}

/** A back-end picture below `base`, or the app's own picture when the answer names none. */
export function pictureAt(base: string, path: string, fallback: string): string {
  return path === '' ? fallback : base + path;
}

/** "Standard Price ₹ 499", the currency announced by name to screen readers. */
export function standardPrice(texts: Texts, price: string, iconSize: number): TemplateResult {
  return html`${texts.t('Standard Price')} ${icon('rupee', texts.t('Rupees'), iconSize)}
    <span class="price">${price}</span>`;
}

/** A picture that keeps its box while it loads, so nothing below it moves. */
export function picture(
  src: string,
  width: number,
  height: number,
  className = '',
): TemplateResult {
  return html`<img
    class=${className}
    src=${src}
    width=${width}
    height=${height}
    alt=""
    decoding="async"
    loading="lazy"
  />`;
}
