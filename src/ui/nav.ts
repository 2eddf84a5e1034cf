/**
 * A navigation stack of screens. `<ui-nav>` holds the screens' elements: only the top one shows;
 * the ones below stay in the DOM, hidden and inert, so they keep their state.
 *
 * When one screen replaces another the hooks run as: leaving `willLeave`, entering `willEnter`,
 * entering `didEnter`, leaving `didLeave`. Calls that overlap run one after the other.
 */
import { LitElement, css, html } from 'lit';
import { callHook, focusScreen, reducedMotion, type HookName } from './dom.js';
import type {
  AnyScreens,
  NavController,
  PageFactory,
  PageLifecycle,
  ParamsArg,
  ParamsOf,
  ScreenMap,
  ScreenName,
  TabsController,
} from './types.js';

export type PageElement = HTMLElement & PageLifecycle;

export interface NavStackOptions {
  /** Handed to every screen of this stack (the stacks of a tab container). */
  tabs?: TabsController;
  /** Slide and fade between screens. False makes every change instant. Default true. */
  animate?: boolean;
  /**
   * Told of every hook this stack calls, just before the screen hears it; `pushed` says whether the
   * screen came by `push` (above the stack's root) rather than as a root.
   */
  onHook?: (page: PageLifecycle, hook: HookName, pushed: boolean) => void;
}

export interface SetRootOptions {
  /** Screens outside this stack that leave while the new root enters, told in the same order. */
  leaving?: PageLifecycle[];
  /** Shows the new root at once, without fading it in. */
  instant?: boolean;
}

let everyChangeInstant = false;

/** Makes every stack change at once, for tests that build screens holding stacks of their own. */
export function setInstantTransitions(instant: boolean): void {
  everyChangeInstant = instant;
}

type Direction = 'forward' | 'back' | 'root' | 'none';

const DURATION_MS = 220;

export class UiNav extends LitElement {
  static override styles = css`
    :host {
      display: grid;
      grid-template: minmax(0, 1fr) / minmax(0, 1fr);
      height: 100%;
      overflow: hidden;
    }
    ::slotted(*) {
      grid-area: 1 / 1;
      overflow: auto;
    }
    /* Hidden screens keep their layout, and with it their scroll position. */
    ::slotted([hidden]) {
      display: block !important;
      visibility: hidden;
    }
  `;

  override render() {
    return html`<slot></slot>`;
  }
}

customElements.define('ui-nav', UiNav);

export class NavStack<M extends ScreenMap<M> = AnyScreens> implements NavController<M> {
  readonly element: UiNav;
  private readonly pages: PageElement[] = [];
  private readonly pushed = new WeakSet<PageLifecycle>();
  private queue: Promise<unknown> = Promise.resolve();
  private prepared: { name: string; element: Promise<PageElement | undefined> } | undefined;

  constructor(
    private readonly factory: PageFactory,
    private readonly options: NavStackOptions = {},
  ) {
    this.element = document.createElement('ui-nav');
  }

  get length(): number {
    return this.pages.length;
  }

  /** The stack's screens, bottom first (a root built ahead is not one of them until it is set). */
  get screens(): readonly PageElement[] {
    return [...this.pages];
  }

  top(): PageElement | undefined {
    return this.pages.at(-1);
  }

  canGoBack(): boolean {
    return this.pages.length > 1;
  }

  push<N extends ScreenName<M>>(name: N, ...[params]: ParamsArg<ParamsOf<M, N>>): Promise<void> {
    return this.serial(async () => {
      const entering = await this.create(name, params ?? {});
      this.pushed.add(entering);
      const leaving = this.top();
      this.pages.push(entering);
      await this.change(entering, leaving ? [leaving] : [], [], 'forward');
    });
  }

  pop(): Promise<void> {
    return this.serial(async () => {
      if (this.pages.length < 2) return;
      const leaving = this.pages.pop() as PageElement;
      await this.change(this.top() as PageElement, [leaving], [leaving], 'back');
    });
  }

  setRoot<N extends ScreenName<M>>(name: N, ...params: ParamsArg<ParamsOf<M, N>>): Promise<void> {
    return this.replaceAll(name, params[0] ?? {});
  }

  /** `setRoot` for the framework itself, with screens outside this stack leaving too. */
  replaceAll(name: string, params: object, options: SetRootOptions = {}): Promise<void> {
    return this.serial(async () => {
      const entering = await this.create(name, params, true);
      const removed = this.pages.splice(0).reverse();
      this.pages.push(entering);
      const leaving = [...removed, ...(options.leaving ?? [])];
      await this.change(entering, leaving, removed, options.instant ? 'none' : 'root');
    });
  }

  popToRoot(): Promise<void> {
    return this.serial(async () => {
      if (this.pages.length < 2) return;
      const removed = this.pages.splice(1).reverse();
      await this.change(this.pages[0] as PageElement, removed, removed, 'back');
    });
  }

  private serial(operation: () => Promise<void>): Promise<void> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  prepareRoot(name: ScreenName<M>): void {
    void this.dropPrepared();
    const element = this.build(name, {}).then(
      (page) => {
        // Rendered, styled and laid out while hidden; shown by the change that takes it.
        page.hidden = true;
        page.inert = true;
        if (this.prepared?.element === element) this.element.append(page);
        return page;
      },
      () => undefined,
    );
    this.prepared = { name, element };
  }

  private async create(name: string, params: object, replacing = false): Promise<PageElement> {
    const prepared = this.prepared;
    if (replacing && prepared?.name === name && Object.keys(params).length === 0) {
      this.prepared = undefined;
      const element = await prepared.element;
      if (element) return element;
    }
    // A screen pushed meanwhile leaves it be: the root it was built for may still come.
    if (replacing) void this.dropPrepared();
    return this.build(name, params);
  }

  private async dropPrepared(): Promise<void> {
    const prepared = this.prepared;
    this.prepared = undefined;
    (await prepared?.element)?.remove();
  }

  private async build(name: string, params: object): Promise<PageElement> {
    const element = await this.factory(name, { params, nav: this, tabs: this.options.tabs });
    element.created?.();
    return element;
  }

  private hook(page: PageLifecycle, hook: HookName): void {
    this.options.onHook?.(page, hook, this.pushed.has(page));
    callHook(page, hook);
  }

  /** `leaving[0]` is the screen that showed until now; `removed` leave the DOM once they have left. */
  private async change(
    entering: PageElement,
    leaving: PageLifecycle[],
    removed: PageElement[],
    direction: Direction,
  ) {
    const shown =
      leaving[0] instanceof HTMLElement && leaving[0].parentNode === this.element
        ? leaving[0]
        : undefined;
    for (const page of leaving) this.hook(page, 'willLeave');
    if (entering.parentNode !== this.element) this.element.append(entering);
    entering.hidden = false;
    entering.inert = false;
    this.hook(entering, 'willEnter');
    await this.animate(entering, shown, direction);
    for (const page of this.pages) {
      if (page === entering) continue;
      page.hidden = true;
      page.inert = true;
    }
    this.hook(entering, 'didEnter');
    for (const page of leaving) this.hook(page, 'didLeave');
    for (const page of removed) page.remove();
    if (!this.element.isConnected || this.top() !== entering) return;
    // A stack's first screen (the app's first, a tab's first) takes focus after its first frame,
    // and the stack goes on meanwhile; a screen replacing a shown one takes it at once.
    if (shown) await focusScreen(entering);
    else void focusScreen(entering, true);
  }

  private async animate(
    entering: PageElement,
    shown: PageElement | undefined,
    direction: Direction,
  ) {
    if (direction === 'none' || this.options.animate === false || everyChangeInstant) return;
    // The first screen of an empty stack has nothing to fade from: it shows at once.
    if (direction === 'root' && !shown) return;
    if (!this.element.isConnected || reducedMotion()) return;
    const timing = { duration: DURATION_MS, easing: 'ease-out' };
    // A screen comes in from the side its text starts from the end of: the left, right-to-left.
    const aside = `translateX(${entering.matches(':dir(rtl)') ? -100 : 100}%)`;
    const animations =
      direction === 'forward'
        ? [entering.animate([{ transform: aside }, { transform: 'none' }], timing)]
        : direction === 'back' && shown
          ? [shown.animate([{ transform: 'none' }, { transform: aside }], timing)]
          : [entering.animate([{ opacity: 0 }, { opacity: 1 }], timing)];
    // A cancelled animation (its element removed meanwhile) must not hold the stack up.
    const finished = Promise.all(
      animations.map((animation) => animation.finished.catch(() => undefined)),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      finished,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, DURATION_MS + 50))),
    ]);
    clearTimeout(timer);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ui-nav': UiNav;
  }
}
