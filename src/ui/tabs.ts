/**
 * `<ui-tabs>`: a tab container with one navigation stack per tab and a tab bar at the bottom.
 * Set `tabs` and `factory`, then `select(index)`. A tab's root screen is built the first time the
 * tab is selected; every selection (re-selection too) tells the top screen of the tab that it
 * enters again, and the previous tab's top screen that it leaves.
 *
 * The tab bar rule: a screen pushed above a tab's root hides the bar as it is about to be shown and
 * shows it again as it is about to be left, so the customer switches tabs only on a root screen.
 * A screen that sets `tabBarReturns: 'didLeave'` shows it only once it has been left.
 */
import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { callHook, type HookName } from './dom.js';
import { NavStack } from './nav.js';
import { tokens } from './styles.js';
import type { NavParams, PageFactory, PageLifecycle, TabsController } from './types.js';

export interface TabDefinition {
  title: string;
  icon: TemplateResult;
  /** The name of the tab's root screen. */
  root: string;
  params?: NavParams;
}

/** The one thing a screen may say about the tab bar: when it shows again as the screen goes. */
export interface TabBarFlag {
  readonly tabBarReturns?: 'willLeave' | 'didLeave';
}

export class UiTabs extends LitElement implements TabsController {
  static override properties = {
    tabs: { attribute: false },
    factory: { attribute: false },
    instant: { type: Boolean },
    selected: { state: true },
    first: { state: true },
    barVisible: { state: true },
  };

  declare tabs: TabDefinition[];
  declare factory: PageFactory | undefined;
  /** Changes between the screens of a tab's stack without sliding. */
  declare instant: boolean;
  declare private selected: number;
  /** The tab asked for before any was shown: the bar marks it while its root screen is built. */
  declare private first: number;
  declare private barVisible: boolean;

  private readonly stacks: (NavStack | undefined)[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    super();
    this.tabs = [];
    this.factory = undefined;
    this.instant = false;
    this.selected = -1;
    this.first = -1;
    this.barVisible = true;
  }

  get selectedIndex(): number {
    return this.selected;
  }

  get tabBarVisible(): boolean {
    return this.barVisible;
  }

  hideTabBar(): void {
    this.barVisible = false;
  }

  showTabBar(): void {
    this.barVisible = true;
  }

  selectedNav(): NavStack | undefined {
    return this.stacks[this.selected];
  }

  select(index: number): Promise<void> {
    if (this.selected < 0 && this.first < 0 && this.tabs[index]) this.first = index;
    const run = this.queue.then(() => this.bringForward(index));
    this.queue = run.catch(() => {
      if (this.selected < 0) this.first = -1;
    });
    return run;
  }

  private async bringForward(index: number): Promise<void> {
    const tab = this.tabs[index];
    if (!tab) throw new RangeError(`There is no tab ${index}`);
    const factory = this.factory;
    if (!factory) throw new Error('The tab container has no screen factory');
    const leaving = index === this.selected ? undefined : this.stacks[this.selected]?.top();
    let stack = this.stacks[index];
    if (!stack) {
      stack = new NavStack(factory, {
        tabs: this,
        animate: !this.instant,
        onHook: (page, hook, pushed) => this.tabBarRule(page, hook, pushed),
      });
      stack.element.id = `tab-panel-${index}`;
      stack.element.setAttribute('role', 'tabpanel');
      stack.element.setAttribute('aria-labelledby', `tab-${index}`);
      stack.element.hidden = true;
      this.stacks[index] = stack;
      this.requestUpdate();
      await this.updateComplete;
    }
    if (stack.length === 0) {
      const tabHadFocus = this.shadowRoot?.activeElement?.getAttribute('role') === 'tab';
      await stack.replaceAll(tab.root, tab.params ?? {}, {
        instant: true,
        leaving: [
          {
            willLeave: () => {
              callHook(leaving, 'willLeave');
              this.showPanel(index);
            },
            didLeave: () => callHook(leaving, 'didLeave'),
          },
        ],
      });
      if (tabHadFocus) this.tabButton(index)?.focus();
      return;
    }
    callHook(leaving, 'willLeave');
    this.showPanel(index);
    const top = stack.top();
    callHook(top, 'willEnter');
    callHook(top, 'didEnter');
    callHook(leaving, 'didLeave');
  }

  /**
   * The tab container itself entered or left its own stack (a screen over it on the root stack
   * closed or opened): the selected tab's top screen hears the same hook, so a list behind a
   * notice's screen loads again when it is revealed.
   */
  tellSelected(hook: HookName): void {
    callHook(this.stacks[this.selected]?.top(), hook);
  }

  private tabBarRule(page: PageLifecycle & TabBarFlag, hook: HookName, pushed: boolean): void {
    if (!pushed) return;
    if (hook === 'willEnter') this.hideTabBar();
    else if (hook === (page.tabBarReturns ?? 'willLeave')) this.showTabBar();
  }

  private showPanel(index: number): void {
    this.selected = index;
    this.stacks.forEach((stack, i) => {
      if (!stack) return;
      stack.element.hidden = i !== index;
      stack.element.inert = i !== index;
    });
  }

  private tabButton(index: number): HTMLElement | null | undefined {
    return this.shadowRoot?.querySelector<HTMLElement>(`#tab-${index}`);
  }

  private onTabKey(event: KeyboardEvent, index: number): void {
    const step = { ArrowRight: 1, ArrowLeft: -1, Home: -index, End: this.tabs.length - 1 - index }[
      event.key
    ];
    if (step === undefined || this.tabs.length === 0) return;
    event.preventDefault();
    const next = (index + step + this.tabs.length) % this.tabs.length;
    this.tabButton(next)?.focus();
    void this.select(next);
  }

  override render() {
    const marked = this.selected < 0 ? this.first : this.selected;
    return html`<div class="panels">${this.stacks.map((stack) => stack?.element ?? nothing)}</div>
      <nav class="tabbar" ?hidden=${!this.barVisible}>
        <div role="tablist">
          ${this.tabs.map((tab, index) => {
            const selected = index === marked;
            return html`<button
              id="tab-${index}"
              role="tab"
              aria-selected=${selected ? 'true' : 'false'}
              aria-controls=${this.stacks[index] ? `tab-panel-${index}` : nothing}
              tabindex=${index === Math.max(marked, 0) ? 0 : -1}
              @click=${() => void this.select(index)}
              @keydown=${(event: KeyboardEvent) => this.onTabKey(event, index)}
            >
              <span class="icon" aria-hidden="true">${tab.icon}</span>
              <span class="title">${tab.title}</span>
            </button>`;
          })}
        </div>
      </nav>`;
  }

  static override styles = [
    tokens,
    css`
      :host {
        display: flex;
        flex-direction: column;
        height: 100%;
      }
      .panels {
        flex: 1;
        min-height: 0;
        display: grid;
        grid-template: minmax(0, 1fr) / minmax(0, 1fr);
      }
      .panels > * {
        grid-area: 1 / 1;
      }
      /* A hidden tab keeps its layout, and with it the scroll position of its screens. */
      .panels > [hidden] {
        display: grid !important;
        visibility: hidden;
      }
      .tabbar {
        flex: none;
        background: var(--card);
        border-top: 1px solid var(--line);
        padding-bottom: env(safe-area-inset-bottom, 0px);
      }
      .tabbar[hidden] {
        display: none;
      }
      [role='tablist'] {
        display: flex;
      }
      [role='tab'] {
        flex: 1;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 2px;
        min-height: 56px;
        padding: 6px 4px;
        border: 0;
        background: transparent;
        color: var(--muted);
        font: inherit;
        font-size: 0.75rem;
        cursor: pointer;
      }
      [role='tab'][aria-selected='true'] {
        color: var(--accent-text);
        font-weight: 650;
      }
      [role='tab']:focus-visible {
        outline: 3px solid var(--focus-color);
        outline-offset: -3px;
      }
      .icon {
        display: inline-flex;
      }
    `,
  ];
}

customElements.define('ui-tabs', UiTabs);

declare global {
  interface HTMLElementTagNameMap {
    'ui-tabs': UiTabs;
  }
}
