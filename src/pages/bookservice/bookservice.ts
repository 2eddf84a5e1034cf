/** One service: picture, name, standard price, price list, description and the way to book it. */
import { css, html, nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { Config as PurifyConfig, DOMPurify } from 'dompurify';
import type { ServiceDetail } from '../../providers/protocol.js';
import { shared } from '../../ui/styles.js';
import { textKey } from '../../ui/texts.js';
import {
  keepUnlessEmpty,
  LoadingPage,
  picture,
  pictureAt,
  standardPrice,
} from '../shared/catalogue-page.js';
import handUrl from '../../assets/image/hand.png';

/**
 * Descriptions come from the back end as markup: keep the formatting, drop everything that could
 * run or pose as part of the app (forms, styles that could cover the screen).
 */
const PURIFY: PurifyConfig = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'object',
    'embed',
  ],
  FORBID_ATTR: ['style'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/**
 * Two loads run side by side: load() brings the service rows, which handleResult() stores in
 * services, while created() imports the sanitiser into purifier. Either may finish first. Both are
 * reactive state, so the later arrival redraws the page, and description() holds the text back
 * until the sanitiser's fate is known.
 */
export class BookservicePage extends LoadingPage<'page-bookservice', ServiceDetail> {
  static override properties = {
    services: { state: true },
    purifier: { state: true },
  };

  declare serviceid: string;
  declare imageurl: string;
  declare buttonText: string;
  /**
   * A list, although the screen is about one service: render() draws one article per entry, and an
   * empty list leaves just the header and any load failure.
   */
  declare services: ServiceDetail[];
  /** Loaded with this screen, not at start: the sanitiser is the largest piece it needs. */
  declare purifier: DOMPurify | null | undefined;

  /**
   * The fields are declared without initialisers because a real class field would shadow the
   * accessors Lit creates for reactive properties. Their starting values therefore have to be
   * assigned here, after super().
   */
  constructor() {
    super();
    this.serviceid = '';
    this.imageurl = '';
    this.buttonText = textKey('Book Now');
    this.services = [];
    this.purifier = undefined;
  }

  /**
   * The import is not awaited, so the page can draw meanwhile. It leaves purifier in one of three
   * states: undefined while loading, null when the import failed, otherwise the sanitiser itself.
   * description() tells undefined and null apart, so they must not be merged.
   */
  override created(): void {
    this.serviceid = this.param('id') ?? '';
    this.imageurl = this.app.config.imageurl;
    import('dompurify').then(
      (module) => (this.purifier = module.default),
      () => (this.purifier = null),
    );
  }

  protected get rowsName(): string {
    return textKey('the service details');
  }

  /**
   * Relies on created() having filled serviceid; a missing id parameter is sent as an empty
   * string.
   */
  protected load(): Promise<ServiceDetail[]> {
    return this.app.service.getServicesdetails(this.serviceid);
  }

  handleResult(list: ServiceDetail[] | undefined): void {
    this.services = keepUnlessEmpty(list, this.services);
  }

  /**
   * The booking page gets the values of the row that was tapped as its parameters, so name holds
   * service_name and services holds services_provided.
   */
  bookservice(
    id: ServiceDetail['id'],
    name: string,
    services: string,
    price_per_hour: ServiceDetail['price_per_hour'],
  ): void {
    void this.nav.push('page-booknow', { id, name, services, price_per_hour });
  }

  /**
   * The base address and the path are joined first and encoded as one value: a path ending in
   * "a&b.pdf" arrives as "a%26b.pdf", still inside the url parameter. No separator is added, so
   * one of the two parts has to supply the slash.
   */
  openPdf(path: string): void {
    // Encoded, so that a path carrying "&", "#" or "=" cannot point the viewer at another document.
    const address =
      this.app.settings.viewerUrl + '?url=' + encodeURIComponent(this.imageurl + path);
    // The port refuses anything but http(s); there is nothing more to tell the customer.
    this.app.platform.systemBrowser.open(address, 'location=no').catch(() => undefined);
  }

  override render() {
    return html`
      <header class="header-card">${this.backBar()}</header>
      ${this.failedLoads.length > 0 ? html`<div class="content">${this.loadFailure()}</div>` : ''}
      ${this.services.map(
        (item) =>
          html`<article class="content">
            ${picture(pictureAt(this.imageurl, item.image, handUrl), 120, 120, 'photo')}
            <h1>${item.service_name}</h1>
            <p class="muted">${standardPrice(this.texts, item.price_per_hour, 15)}</p>
            <button
              class="btn"
              type="button"
              @click=${() =>
                this.bookservice(
                  item.id,
                  item.service_name,
                  item.services_provided,
                  item.price_per_hour,
                )}
            >
              ${this.t(this.buttonText)}
            </button>
            ${
              item.price_list_pdf === ''
                ? nothing
                : html`<button
                    class="btn-outline price-list"
                    type="button"
                    @click=${() => this.openPdf(item.price_list_pdf)}
                  >
                    ${this.t('View Price List')}
                  </button>`
            }
            <h2>${this.t('Description')}</h2>
            <div class="description" @click=${this.onDescriptionClick}>
              ${this.description(item.description)}
            </div>
          </article>`,
      )}
    `;
  }

  /**
   * While the sanitiser is loading nothing is shown, rather than unchecked markup. Afterwards a
   * description with a bold "Deep" followed by " clean" keeps its bold type if the sanitiser
   * loaded, and reads as plain "Deep clean" if it did not.
   */
  private description(text: string) {
    if (this.purifier === undefined) return nothing;
    if (this.purifier === null) {
      // Without the sanitiser no markup reaches the page: only its text, which cannot run.
      const plain = new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '';
      // An ordinary Lit binding inserts a string as text, so any angle brackets left in it are
      // displayed, not parsed.
      return html`<div class="body">${plain}</div>`;
    }
    // unsafeHTML inserts its argument as it stands, so sanitize() has to wrap the text before it
    // gets here.
    return html`<div class="body">${unsafeHTML(this.purifier.sanitize(text, PURIFY))}</div>`;
  }

  /** A link in a description must not take the app's own view away: it opens outside the app. */
  private onDescriptionClick = (event: MouseEvent) => {
    // The tap may land on an element inside the link, such as an image or bold text, so the search
    // climbs from the target to the nearest enclosing link. A tap outside any link is left alone.
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    // The property gives the resolved, absolute address; the attribute could hold a relative one.
    const href = (link as HTMLAnchorElement).href;
    // A refused or failed open is swallowed: the tap then has no effect, and the page stays where
    // it is.
    this.app.platform.systemBrowser.open(href).catch(() => undefined);
  };

  /**
   * The shared styles come first, so a rule below wins where both set the same property with equal
   * specificity. In .body, pre-wrap keeps the line breaks of descriptions that have no markup.
   */
  static override styles = [
    shared,
    css`
      article {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 12px;
      }
      /* The picture straddles the header card's lower edge, so the card does not end in empty colour. */
      .photo {
        position: relative;
        width: 120px;
        height: 120px;
        margin-top: -56px;
        border: 4px solid var(--card);
        border-radius: 50%;
        object-fit: cover;
        background: var(--tint);
        box-shadow: 0 4px 14px rgb(20 20 40 / 12%);
      }
      h1 {
        margin: 0;
        font-size: 1.3rem;
        text-align: center;
      }
      p {
        margin: 0;
      }
      .muted .icon {
        vertical-align: -2px;
      }
      .price-list {
        width: 100%;
      }
      h2 {
        align-self: stretch;
        margin: 12px 0 0;
        font-size: 1.05rem;
      }
      .description {
        align-self: stretch;
      }
      .body {
        white-space: pre-wrap;
        overflow-wrap: anywhere;
        line-height: 1.5;
      }
      .body img {
        max-width: 100%;
        height: auto;
      }
      .body a {
        color: var(--accent-text);
      }
    `,
  ];
}

// Registration happens when the module is loaded; the tag must match the class's type argument and
// the map entry below.
customElements.define('page-bookservice', BookservicePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-bookservice': BookservicePage;
  }
}
