/** The services of one sub-category with their standard prices. */
import { css, html } from 'lit';
import type { ServiceItem } from '../../providers/protocol.js';
import { icon } from '../../ui/icons.js';
import { shared } from '../../ui/styles.js';
import { textKey } from '../../ui/texts.js';
import {
  keepUnlessEmpty,
  LoadingPage,
  picture,
  pictureAt,
  standardPrice,
} from '../shared/catalogue-page.js';
import handWhiteUrl from '../../assets/image/hand-white.png';

/**
 * Counted in whole characters, before the three dots: a name of 19 stays as it is, one of 20 shows
 * its first 19 and then "...".
 */
const HEADING_LENGTH = 19;

/** The header holds one line: long names are cut to 19 characters and marked with "...". */
function shortHeading(name: string): string {
  // Splitting by code point keeps a character made of two UTF-16 units, such as an emoji, from
  // being cut in half; `length` and `slice` on the string itself could do that.
  const characters = Array.from(name);
  return characters.length > HEADING_LENGTH
    ? characters.slice(0, HEADING_LENGTH).join('') + '...'
    : name;
}

export class SubcateservicesPage extends LoadingPage<'page-subcateservices', ServiceItem> {
  /**
   * Only the heading and the list are reactive state, so assigning either draws the page again;
   * the two ids and the image base are plain fields, and changing one alone draws nothing.
   */
  static override properties = {
    sub_cat_name: { state: true },
    services: { state: true },
  };

  /**
   * `declare` emits no class field, which would otherwise hide the accessors Lit makes for the
   * reactive properties; the starting values are therefore set in the constructor.
   */
  declare sub_cat_id: string;
  declare sub_cat_name: string;
  declare cat_id: string;
  declare baseurl: string;
  declare services: ServiceItem[];

  constructor() {
    super();
    this.sub_cat_id = '';
    this.sub_cat_name = '';
    this.cat_id = '';
    this.baseurl = '';
    this.services = [];
  }

  /**
   * Fills the ids that `load` sends, so it has to run before the first load. A parameter that is
   * absent becomes an empty text.
   */
  override created(): void {
    this.sub_cat_id = this.param('id') ?? '';
    this.sub_cat_name = this.param('name') ?? '';
    this.cat_id = this.param('categoryid') ?? '';
    this.baseurl = this.app.config.imageurl;
  }

  protected get rowsName(): string {
    return textKey('the services');
  }

  protected load(): Promise<ServiceItem[]> {
    return this.app.service.getServices(this.sub_cat_id, this.cat_id);
  }

  bookService(id: ServiceItem['id']): void {
    void this.nav.push('page-bookservice', { id });
  }

  /**
   * The present list goes in beside the answer, which may be undefined, so `services` stays an
   * array that `render` can map.
   */
  handleResult(list: ServiceItem[] | undefined): void {
    this.services = keepUnlessEmpty(list, this.services);
  }

  /**
   * The heading may be cut, so its `title` carries the full name.
   */
  override render() {
    return html`
      <header class="header-card">
        ${this.backBar(html`<h1 title=${this.sub_cat_name}>${shortHeading(this.sub_cat_name)}</h1>`)}
      </header>
      <div class="content">
        ${this.loadFailure()}
        <ul class="list">
          ${this.services.map(
            (item) =>
              html`<li>
                <button class="row" type="button" @click=${() => this.bookService(item.id)}>
                  ${picture(pictureAt(this.baseurl, item.image, handWhiteUrl), 48, 48, 'thumb')}
                  <span class="label">
                    <span class="name">${item.service_name}</span>
                    <span class="muted">${standardPrice(this.texts, item.price_per_hour, 14)}</span>
                  </span>
                  ${icon('forward')}
                </button>
              </li>`,
          )}
        </ul>
      </div>
    `;
  }

  static override styles = [
    shared,
    css`
      .thumb {
        background: var(--accent-gradient);
      }
      .label {
        display: flex;
        flex: 1;
        flex-direction: column;
        gap: 4px;
        min-width: 0;
      }
      .name {
        font-weight: 600;
        overflow-wrap: anywhere;
      }
      .muted .icon {
        vertical-align: -2px;
      }
      .row > .icon {
        flex: none;
        color: var(--muted);
      }
    `,
  ];
}

customElements.define('page-subcateservices', SubcateservicesPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-subcateservices': SubcateservicesPage;
  }
}
