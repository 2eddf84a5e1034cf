/**
 * The public contract of the screen framework. Screens depend on these shapes only;
 * `nav.ts`, `overlays.ts`, `tabs.ts` implement them.
 */
import type { Unsubscribe } from '../platform/ports.js';

export type NavParams = Record<string, unknown>;

/** A screen's parameters, and the value it closes with when opened as a modal. */
export interface ScreenSpec {
  params: object;
  result: unknown;
}

/**
 * Screens by name. The app declares its own map; the framework is generic over it and knows no
 * screen, so a wrong name, parameter or modal result fails the typecheck where it is written.
 */
export type ScreenMap<M> = { [N in keyof M]: ScreenSpec };

/** What the framework assumes when no map is given: any name, loose parameters, unknown results. */
export type AnyScreens = Record<string, { params: NavParams; result: unknown }>;

export type ScreenName<M> = keyof M & string;
export type ParamsOf<M, N extends keyof M> = M[N] extends { params: infer P } ? P : never;
export type ResultOf<M, N extends keyof M> = M[N] extends { result: infer R } ? R : never;
/** The parameters argument: required when the screen needs one, optional when it needs none. */
export type ParamsArg<P> = Record<never, never> extends P ? [params?: P] : [params: P];

/** What the framework hands a screen it creates: where it lives and the parameters it was opened with. */
export interface PageHandover {
  params: object;
  /** The stack holding the screen (absent for a modal); the app's factory knows its screens. */
  nav?: NavBasics;
  /** The tab container, for screens on a tab's stack. */
  tabs?: TabsController;
  /** For a screen opened as a modal: how it closes itself. */
  modal?: ModalRef;
}

/**
 * Builds the element of a named screen (lazily loading its module) and hands it over.
 * The framework then calls `created()` once and the lifecycle hooks as the screen comes and goes.
 */
export type PageFactory = (
  name: string,
  handover: PageHandover,
) => Promise<HTMLElement & PageLifecycle>;

/** The hooks the navigation layer calls on a screen, in the order will-leave(old), will-enter(new), did-enter(new), did-leave(old). */
export interface PageLifecycle {
  /** Construction-time work: runs once, after the context has been handed over, before the first willEnter. */
  created?(): void;
  willEnter?(): void;
  didEnter?(): void;
  willLeave?(): void;
  didLeave?(): void;
}

export interface NavController<M extends ScreenMap<M> = AnyScreens> {
  /** Pushes a new screen above the current one. */
  push<N extends ScreenName<M>>(name: N, ...params: ParamsArg<ParamsOf<M, N>>): Promise<void>;
  /** Removes the current screen; nothing happens on a stack of one. */
  pop(): Promise<void>;
  /** Replaces the whole stack with one new screen. */
  setRoot<N extends ScreenName<M>>(name: N, ...params: ParamsArg<ParamsOf<M, N>>): Promise<void>;
  popToRoot(): Promise<void>;
  canGoBack(): boolean;
  readonly length: number;
  /** The element on top, or undefined on an empty stack. */
  top(): HTMLElement | undefined;
  /**
   * Builds the screen `name` (without parameters) ahead, hidden and inert, so that the next
   * `setRoot` of it only shows it; a `setRoot` of another screen drops it.
   */
  prepareRoot?(name: ScreenName<M>): void;
}

/** What every stack offers whatever its screens: the framework's own view of a stack. */
export type NavBasics = Omit<NavController, 'push' | 'setRoot'>;

/** What a screen on a tab's stack may ask of its tab container; the tab bar follows its own rule. */
export interface TabsController {
  select(index: number): Promise<void>;
  readonly selectedIndex: number;
  /** The stack of the selected tab. */
  selectedNav(): NavBasics | undefined;
}

/** A screen that holds tabs: the back button goes back within its selected tab. */
export interface TabContainer {
  selectedNav(): NavBasics | undefined;
}

/** What a modal screen uses to close itself; no value means nothing was chosen. */
export interface ModalRef<R = unknown> {
  dismiss(value?: R): void;
}

export interface ModalOptions {
  /** "fullscreen" covers the screen; "card" is a centred card over a dimmed background. */
  presentation: 'fullscreen' | 'card';
  /** Whether a tap on the dimmed background closes the modal (without a value). Default false. */
  backdropDismiss?: boolean;
  /** Class names for the card's look. */
  cssClass?: string;
}

export interface AlertButton {
  text: string;
  /** "cancel" marks the button that a dismissal (tap outside, back button) stands for. */
  role?: 'cancel';
  handler?: () => void;
}

export interface AlertOptions {
  header?: string;
  message: string;
  buttons: (string | AlertButton)[];
  cssClass?: string;
  /** Whether a tap outside closes the dialog. Default true. */
  backdropDismiss?: boolean;
}

export interface ActionSheetButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface ActionSheetOptions {
  header: string;
  buttons: ActionSheetButton[];
}

/** How an overlay ended: the role or text of the button tapped, "backdrop", or "back" for the hardware back button. */
export interface OverlayClosed {
  reason: 'button' | 'backdrop' | 'back' | 'programmatic';
  button?: string;
  role?: string;
}

export interface OverlayRef {
  close(): void;
  readonly closed: Promise<OverlayClosed>;
  readonly showing: boolean;
}

export interface Overlays<M extends ScreenMap<M> = AnyScreens> {
  alert(options: AlertOptions): OverlayRef;
  actionSheet(options: ActionSheetOptions): OverlayRef;
  /** A short text at the bottom of the screen for `durationMs` (3000 by default), announced as a status. */
  toast(message: string, durationMs?: number): OverlayRef;
  /** A loading indicator with a text; covers the screen and takes every touch until closed. */
  loading(message: string): OverlayRef;
  /** Opens a named screen as a modal; resolves with the value it was dismissed with (undefined for none). */
  modal<N extends ScreenName<M>>(
    name: N,
    params: ParamsOf<M, N>,
    options: ModalOptions,
  ): Promise<ResultOf<M, N> | undefined>;
  /**
   * The hardware back-button rule for overlays: closes exactly the topmost overlay, looking first for
   * a loading indicator, then a modal, then a toast, then any other overlay. False when none shows.
   * `passOver` stays on screen and counts as absent.
   */
  closeTopmost(passOver?: OverlayRef): boolean;
  /** True while any overlay shows. */
  readonly anyShowing: boolean;
}

/** The overlays that need no screen: what services use. */
export type OverlayBasics = Omit<Overlays, 'modal'>;

/** Values for a text's placeholders: `{amount}` is filled from `amount`. */
export type TextParams = Readonly<Record<string, string | number>>;

/** What code that writes texts needs: the words, and numbers in the same language. */
export interface Texts {
  /** The text of `key` (the English text) in the language in use, placeholders filled. */
  t(key: string, params?: TextParams): string;
  /** A number in the language's way, with `fraction` digits after the point (none by default). */
  number(value: number, fraction?: number): string;
  /** The language in use: "english", "hindi", "gujarati" (or the test-only "pseudo"). */
  readonly language: string;
  /** Its tag for dates and the page: "en-IN", "hi-IN", "gu-IN". */
  readonly locale: string;
}

export interface Translate extends Texts {
  setDefaultLang(language: string): void;
  use(language: string): Promise<void>;
  /** The translation of `key`, or the key itself when the table has none. */
  instant(key: string, params?: TextParams): string;
  /** Called after a table arrives or the language changes. */
  onChange(listener: () => void): Unsubscribe;
}

export interface EventBus {
  publish(topic: string, data?: unknown): void;
  subscribe(topic: string, handler: (data: unknown) => void): Unsubscribe;
}
