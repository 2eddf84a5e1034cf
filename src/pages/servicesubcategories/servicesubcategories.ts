/** The sub-categories of one category, each leading to its services. */
import { css, html } from 'lit';
import type { SubCategory } from '../../providers/protocol.js';
import { icon } from '../../ui/icons.js';
import { shared } from '../../ui/styles.js';
import { textKey } from '../../ui/texts.js';
import { keepUnlessEmpty, LoadingPage, picture, pictureAt } from '../shared/catalogue-page.js';
import handUrl from '../../assets/image/hand.png';

/**
 * The parameters given on navigation fill the heading, so it can show before any rows arrive. load
 * fetches the rows for categoryid, handleResult stores them, and a tapped row passes its own id on
 * together with the category's.
 */
export class ServicesubcategoriesPage extends LoadingPage<
  'page-servicesubcategories',
  SubCategory
> {
  /**
   * categoryid and imageurl are not listed, so changing either one alone does not redraw the page.
   */
  static override properties = {
    name: { state: true },
    icon: { state: true },
    subcategory: { state: true },
  };

  declare categoryid: string;
  declare name: string;
  declare icon: string;
  declare imageurl: string;
  declare subcategory: SubCategory[];

  constructor() {
    super();
    this.categoryid = '';
    this.name = '';
    this.icon = '';
    this.imageurl = '';
    this.subcategory = [];
  }

  /**
   * Must run before load, which reads categoryid. An absent parameter becomes an empty string, so
   * the fields keep their string type.
   */
  override created(): void {
    this.categoryid = this.param('id') ?? '';
    this.name = this.param('name') ?? '';
    this.icon = this.param('icon') ?? '';
    this.imageurl = this.app.config.imageurl;
  }

  protected get rowsName(): string {
    return textKey('the kinds of service');
  }

  /**
   * A rejection is not caught here and passes to the caller.
   */
  protected load(): Promise<SubCategory[]> {
    return this.app.service.getServiceSubCategory(this.categoryid);
  }

  /**
   * Pushes the same three parameters as a banner that targets a sub-category, so the services page
   * gets the same input by either route. The order here is name first, then id.
   */
  openServices(name: string, id: SubCategory['id'], categoryid: string): void {
    void this.nav.push('page-subcateservices', { name, id, categoryid });
  }

  /**
   * The current rows go in as the second argument and the result is assigned in every case, so the
   * choice between old and new rows lies entirely in keepUnlessEmpty.
   */
  handleResult(list: SubCategory[] | undefined): void {
    this.subcategory = keepUnlessEmpty(list, this.subcategory);
  }

  override render() {
    return html`
      <header class="header-card">
        ${this.backBar()}
        <div class="heading">
          ${picture(pictureAt(this.imageurl, this.icon, handUrl), 56, 56, 'thumb')}
          <h1>${this.name}</h1>
        </div>
      </header>
      <div class="content">
        ${this.loadFailure()}
        <ul class="list">
          ${this.subcategory.map(
            (item) =>
              html`<li>
                <button
                  class="row"
                  type="button"
                  @click=${() => this.openServices(item.sub_category_name, item.id, this.categoryid)}
                >
                  ${picture(pictureAt(this.imageurl, item.icon, handUrl), 48, 48, 'thumb')}
                  <span class="label">${item.sub_category_name}</span>
                  ${icon('forward')}
                </button>
              </li>`,
          )}
        </ul>
      </div>
    `;
  }

  /**
   * The shared styles come first, so the page's own rules win where both have equal specificity.
   * On the label, min-width: 0 lets a long name shrink and wrap inside the flex row, and flex:
   * none on the icon stops it from being squeezed.
   */
  static override styles = [
    shared,
    css`
      .heading {
        display: flex;
        align-items: center;
        gap: 14px;
        padding: 4px 4px 0;
      }
      .heading .thumb {
        width: 56px;
        height: 56px;
        background: #fff;
      }
      .heading h1 {
        margin: 0;
        overflow-wrap: anywhere;
      }
      .label {
        flex: 1;
        min-width: 0;
        overflow-wrap: anywhere;
      }
      .row .icon {
        flex: none;
        color: var(--muted);
      }
    `,
  ];
}

// The tag has to match the name given to LoadingPage above and the one other pages push to
// navigate here.
customElements.define('page-servicesubcategories', ServicesubcategoriesPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-servicesubcategories': ServicesubcategoriesPage;
  }
}
