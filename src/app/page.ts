/**
 * The base of every screen: a Lit element that receives its context (services, stack, parameters)
 * from the framework before `created()` runs, so a test builds a screen with fakes in two lines.
 */
import { LitElement, html, nothing, type PropertyDeclarations, type TemplateResult } from 'lit';
import type { AppContext } from './context.js';
import type { AppNav, PageName, Screens } from './pages.js';
import type {
  ModalRef,
  OverlayRef,
  PageLifecycle,
  ParamsOf,
  ResultOf,
  TabsController,
  TextParams,
  Texts,
} from '../ui/types.js';
import { listOf } from '../ui/texts.js';
import { RequestError } from '../providers/errors.js';

export interface PageContext<N extends PageName = PageName> {
  app: AppContext;
  params: ParamsOf<Screens, N>;
  nav?: AppNav;
  tabs?: TabsController;
  modal?: ModalRef<ResultOf<Screens, N>>;
}

/** `N` is the screen's own name: it types the screen's parameters and, as a modal, its result. */
export class Page<N extends PageName = PageName> extends LitElement implements PageLifecycle {
  // Lit gathers the properties of every class up the chain, so screens declare only their own.
  static override properties: PropertyDeclarations = {
    failedLoads: { state: true },
    invalidField: { state: true },
  };

  declare ctx: PageContext<N>;
  /** What this screen could not load, in the customer's words ("the bill"), until a try succeeds. */
  declare failedLoads: readonly string[];
  /** The `name` of the field the last form check stopped at, until it changes or the form passes. */
  declare invalidField: string | undefined;
  private shownFormError: OverlayRef | undefined;
  private stopFollowingLanguage: (() => void) | undefined;

  constructor() {
    super();
    this.failedLoads = [];
    this.invalidField = undefined;
  }

  get app(): AppContext {
    return this.ctx.app;
  }

  /** The texts and numbers of the customer's language, for what the screen's helpers write. */
  get texts(): Texts {
    return this.ctx.app.translate;
  }

  /** The text of `key` (its English text) in the customer's language. */
  protected t(key: string, params?: TextParams): string {
    return this.ctx.app.translate.instant(key, params);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A language chosen while the screen shows changes its texts at once.
    this.stopFollowingLanguage ??= this.ctx.app.translate.onChange(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopFollowingLanguage?.();
    this.stopFollowingLanguage = undefined;
  }

  /** The stack this screen lives on. Screens opened as modals have none and must not ask. */
  get nav(): AppNav {
    const nav = this.ctx.nav;
    if (!nav) throw new Error(`${this.localName} is not on a navigation stack`);
    return nav;
  }

  /** A navigation parameter as text: absent stays undefined, numbers become their decimal text. */
  param(name: keyof ParamsOf<Screens, N> & string): string | undefined {
    const value: unknown = (this.ctx.params as Record<string, unknown>)[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
      return String(value);
    return JSON.stringify(value);
  }

  created(): void {}
  willEnter(): void {}
  didEnter(): void {}
  willLeave(): void {}
  didLeave(): void {}

  /**
   * Waits for a back-end call. A failed call has already been reported centrally (indicator gone,
   * one toast); here it resolves undefined and runs `backToIdle`, so the screen re-enables what the
   * call disabled and keeps everything typed.
   */
  protected async attempt<T>(call: Promise<T>, backToIdle?: () => void): Promise<T | undefined> {
    try {
      return await call;
    } catch (error) {
      if (error instanceof RequestError) {
        backToIdle?.();
        return undefined;
      }
      throw error;
    }
  }

  /**
   * `attempt` for a load of what the screen shows: a failure is kept under `what` for
   * `loadFailure()` to name, until a later load of it succeeds.
   */
  protected async loadPart<T>(what: string, call: Promise<T>): Promise<T | undefined> {
    const answer = await this.attempt(call);
    const others = this.failedLoads.filter((failed) => failed !== what);
    this.failedLoads = answer === undefined ? [...others, what] : others;
    return answer;
  }

  /** Loads what the screen shows again: "Try again", and the connection coming back. */
  reload(): void {}

  /** The connection came back while this screen showed. */
  reconnected(): void {
    this.reload();
  }

  /** Names what could not be loaded, with a "Try again"; nothing while every load succeeded. */
  protected loadFailure(): TemplateResult | typeof nothing {
    const failed = this.failedLoads;
    if (failed.length === 0) return nothing;
    const named = listOf(
      this.texts,
      failed.map((what) => this.t(what)),
    );
    return html`<div class="load-failed" role="status">
      <p>${this.t('Could not load {what}.', { what: named })}</p>
      <button class="btn-outline" type="button" @click=${() => this.reload()}>
        ${this.t('Try again')}
      </button>
    </div>`;
  }

  toast(message: string): void {
    this.app.overlays.toast(message, 3000);
  }

  /**
   * A form check's toast, which the form's next outcome takes away (`clearFormError`). With
   * `field` (the control's `name`), that control is also marked invalid and takes the focus, so
   * the customer lands where the toast points.
   */
  protected formError(message: string, field?: string): void {
    this.shownFormError = this.app.overlays.toast(message, 3000);
    this.invalidField = field;
    if (field === undefined) return;
    void this.updateComplete.then(() => {
      if (this.invalidField !== field) return;
      this.renderRoot.querySelector<HTMLElement>(`[name="${field}"]`)?.focus();
    });
  }

  /** The form moved on (its checks pass, or an answer came): an earlier check's toast no longer applies. */
  protected clearFormError(): void {
    this.shownFormError?.close();
    this.shownFormError = undefined;
    this.invalidField = undefined;
  }

  /** `aria-invalid` for the control named `field`: set while a check stopped there. */
  protected invalid(field: string): 'true' | typeof nothing {
    return this.invalidField === field ? 'true' : nothing;
  }

  /** The customer changed `field`: the mark of a check that stopped there goes (its toast runs out). */
  protected fieldChanged(field: string): void {
    if (this.invalidField === field) this.invalidField = undefined;
  }
}
