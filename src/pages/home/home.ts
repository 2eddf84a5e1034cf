/** The tab container a signed-in customer lives in: Bookings, Categories (selected first) and Account. */
import { LitElement, css, html } from 'lit';
import type { TabContainer } from '../../app/app-root.js';
import type { AppContext } from '../../app/context.js';
import type { PageContext } from '../../app/page.js';
import { createPageFactory } from '../../app/page-factory.js';
import { icon } from '../../ui/icons.js';
import '../../ui/tabs.js';
import type { TabDefinition, UiTabs } from '../../ui/tabs.js';
import type { NavController, PageFactory, PageLifecycle } from '../../ui/types.js';

const CATEGORIES = 1;

/**
 * A screen like the others, but not a `Page`: its `request` field holds the Bookings root, which
 * the base class's `request()` helper would shadow. It sends no requests of its own.
 */
export class HomePage extends LitElement implements PageLifecycle, TabContainer {
  static override properties = {
    factory: { attribute: false },
  };

  declare ctx: PageContext;
  /** Builds the tabs' screens; the app's own screens unless a test gives another. */
  declare factory: PageFactory | undefined;
  /** The three tab roots, each set once its tab has first been selected. */
  declare request: HTMLElement | undefined;
  declare categories: HTMLElement | undefined;
  declare account: HTMLElement | undefined;

  readonly tabs: TabDefinition[] = [
    { title: 'Bookings', icon: icon('calendar'), root: 'page-requests' },
    { title: 'Categories', icon: icon('grid'), root: 'page-servicecategories' },
    { title: 'Account', icon: icon('person'), root: 'page-account' },
  ];

  constructor() {
    super();
    this.factory = undefined;
    this.request = undefined;
    this.categories = undefined;
    this.account = undefined;
  }

  get app(): AppContext {
    return this.ctx.app;
  }

  created(): void {}
  willEnter(): void {}
  didEnter(): void {}
  willLeave(): void {}
  didLeave(): void {}

  get tabContainer(): UiTabs | null {
    return this.renderRoot.querySelector('ui-tabs');
  }

  selectedNav(): NavController | undefined {
    return this.tabContainer?.selectedNav();
  }

  override firstUpdated(): void {
    const tabs = this.tabContainer;
    if (tabs) void tabs.updateComplete.then(() => tabs.select(CATEGORIES));
  }

  /** Notes each tab's root as its stack builds it. */
  private readonly tabFactory: PageFactory = async (name, handover) => {
    const page = await (this.factory ?? createPageFactory(() => this.app))(name, handover);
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
