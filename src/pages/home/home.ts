/** The tab container a signed-in customer lives in: Bookings, Categories (selected first) and Account. */
import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import type { PageName } from '../../app/pages.js';
import { icon } from '../../ui/icons.js';
import '../../ui/tabs.js';
import type { TabDefinition, UiTabs } from '../../ui/tabs.js';
import type { NavBasics, PageFactory, TabContainer } from '../../ui/types.js';

const CATEGORIES = 1;

export class HomePage extends Page<'page-home'> implements TabContainer {
  /** The three tab roots, each set once its tab has first been selected. */
  declare request: HTMLElement | undefined;
  declare categories: HTMLElement | undefined;
  declare account: HTMLElement | undefined;

  /** Titled in the customer's language: drawn again, with the bar, when the language changes. */
  get tabs(): (TabDefinition & { root: PageName })[] {
    return [
      { title: this.t('Bookings'), icon: icon('calendar'), root: 'page-requests' },
      { title: this.t('Categories'), icon: icon('grid'), root: 'page-servicecategories' },
      { title: this.t('Account'), icon: icon('person'), root: 'page-account' },
    ];
  }

  constructor() {
    super();
    this.request = undefined;
    this.categories = undefined;
    this.account = undefined;
  }

  get tabContainer(): UiTabs | null {
    return this.renderRoot.querySelector('ui-tabs');
  }

  selectedNav(): NavBasics | undefined {
    return this.tabContainer?.selectedNav();
  }

  // Screens over the tabs on the root stack hide the selected tab's screen and reveal it again.
  override willEnter(): void {
    this.tabContainer?.tellSelected('willEnter');
  }

  override didEnter(): void {
    this.tabContainer?.tellSelected('didEnter');
  }

  override willLeave(): void {
    this.tabContainer?.tellSelected('willLeave');
  }

  override didLeave(): void {
    this.tabContainer?.tellSelected('didLeave');
  }

  // Asked for before the bar's first drawing, so that the bar shows Categories selected from the
  // start instead of no tab until the Categories screen is built.
  override firstUpdated(): void {
    void this.tabContainer?.select(CATEGORIES);
  }

  /** Notes each tab's root as its stack builds it. */
  private readonly tabFactory: PageFactory = async (name, handover) => {
    const page = await this.app.pages(name, handover);
    if (name === 'page-requests') this.request ??= page;
    else if (name === 'page-servicecategories') this.categories ??= page;
    else if (name === 'page-account') this.account ??= page;
    return page;
  };

  static override styles = css`
    :host {
      display: block;
      height: 100%;
    }
  `;

  override render() {
    return html`<ui-tabs .tabs=${this.tabs} .factory=${this.tabFactory}></ui-tabs>`;
  }
}

customElements.define('page-home', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'page-home': HomePage;
  }
}
