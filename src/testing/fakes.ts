/**
 * Building a screen with fakes in two lines:
 *   const { page, app, platform, overlays } = await mountPage('page-login', { service: { login: ... } });
 * Overlays are recorded (toasts, alerts, sheets, loading, modals) and can be answered by tests.
 * Use the real framework instead (src/ui) where a test is about what the customer sees of an overlay.
 */
import type { AppContext } from '../app/context.js';
import type { Page, PageContext } from '../app/page.js';
import { createPageFactory } from '../app/page-factory.js';
import { pageModules, type PageName, type Screens } from '../app/pages.js';
import { Config } from '../providers/config.js';
import { Functions } from '../providers/functions.js';
import { NetworkProvider } from '../providers/network.js';
import { Extensions, type ExtensionName } from '../providers/extensions.js';
import type { ServiceApi } from '../providers/service-api.js';
import { Values } from '../providers/values.js';
import { loadSettings, type Settings } from '../settings.js';
import type {
  ActionSheetOptions,
  AlertOptions,
  EventBus,
  ModalOptions,
  NavController,
  NavParams,
  OverlayClosed,
  OverlayRef,
  Overlays,
  PageFactory,
  ParamsArg,
  ParamsOf,
  ResultOf,
  ScreenName,
  TabsController,
} from '../ui/types.js';
import { TranslationService } from '../ui/translate.js';
import { LanguageChoice } from '../app/start/language.js';
import { FakePlatform } from './fake-platform.js';

export class FakeOverlayRef implements OverlayRef {
  showing = true;
  private resolve!: (closed: OverlayClosed) => void;
  readonly closed = new Promise<OverlayClosed>((resolve) => (this.resolve = resolve));
  constructor(
    readonly kind: 'alert' | 'actionSheet' | 'toast' | 'loading',
    readonly options: unknown,
  ) {}
  close(closed: OverlayClosed = { reason: 'programmatic' }): void {
    if (!this.showing) return;
    this.showing = false;
    this.resolve(closed);
  }
}

export interface RecordedModal {
  name: string;
  params: NavParams;
  options: ModalOptions;
  /** Closes the modal with a value, as the modal screen's own dismiss would. */
  dismiss(value?: unknown): void;
}

export class FakeOverlays implements Overlays<Screens> {
  readonly refs: FakeOverlayRef[] = [];
  readonly modals: RecordedModal[] = [];

  get toasts(): string[] {
    return this.refs.filter((ref) => ref.kind === 'toast').map((ref) => ref.options as string);
  }
  /** Toasts still on screen. */
  get toastsShown(): string[] {
    return this.refs
      .filter((ref) => ref.kind === 'toast' && ref.showing)
      .map((ref) => ref.options as string);
  }
  get alerts(): AlertOptions[] {
    return this.refs
      .filter((ref) => ref.kind === 'alert')
      .map((ref) => ref.options as AlertOptions);
  }
  get sheets(): ActionSheetOptions[] {
    return this.refs
      .filter((ref) => ref.kind === 'actionSheet')
      .map((ref) => ref.options as ActionSheetOptions);
  }
  /** Loading texts that still show. */
  get loadingShown(): string[] {
    return this.refs
      .filter((ref) => ref.kind === 'loading' && ref.showing)
      .map((ref) => ref.options as string);
  }
  get anyShowing(): boolean {
    return this.refs.some((ref) => ref.showing);
  }

  alert(options: AlertOptions): OverlayRef {
    return this.add('alert', options);
  }
  actionSheet(options: ActionSheetOptions): OverlayRef {
    return this.add('actionSheet', options);
  }
  toast(message: string): OverlayRef {
    return this.add('toast', message);
  }
  loading(message: string): OverlayRef {
    return this.add('loading', message);
  }
  modal<N extends ScreenName<Screens>>(
    name: N,
    params: ParamsOf<Screens, N>,
    options: ModalOptions,
  ): Promise<ResultOf<Screens, N> | undefined> {
    return new Promise((resolve) => {
      this.modals.push({
        name,
        params: params as NavParams,
        options,
        // Tests answer as the modal screen would; a wrong value is theirs to choose on purpose.
        dismiss: (value) => resolve(value as ResultOf<Screens, N> | undefined),
      });
    });
  }
  closeTopmost(): boolean {
    const top = [...this.refs].reverse().find((ref) => ref.showing);
    top?.close({ reason: 'back' });
    return top !== undefined;
  }

  /** Taps the button with `text` on the last shown alert or action sheet that has one. */
  tap(text: string): void {
    for (const ref of [...this.refs].reverse()) {
      if (!ref.showing || (ref.kind !== 'alert' && ref.kind !== 'actionSheet')) continue;
      const buttons = (ref.options as AlertOptions | ActionSheetOptions).buttons;
      const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
      if (!button) continue;
      ref.close({
        reason: 'button',
        button: text,
        role: typeof button === 'string' ? undefined : button.role,
      });
      if (typeof button !== 'string') button.handler?.();
      return;
    }
    throw new Error(`no overlay shows a button "${text}"`);
  }

  private add(kind: FakeOverlayRef['kind'], options: unknown): FakeOverlayRef {
    const ref = new FakeOverlayRef(kind, options);
    this.refs.push(ref);
    return ref;
  }
}

/** A stack that records navigation instead of building screens. */
export class FakeNav implements NavController<Screens> {
  readonly log: [string, string?, NavParams?][] = [];
  length = 1;
  push<N extends ScreenName<Screens>>(name: N, ...[params]: ParamsArg<ParamsOf<Screens, N>>) {
    this.log.push(['push', name, params as NavParams | undefined]);
    this.length += 1;
    return Promise.resolve();
  }
  pop() {
    this.log.push(['pop']);
    this.length = Math.max(1, this.length - 1);
    return Promise.resolve();
  }
  setRoot<N extends ScreenName<Screens>>(name: N, ...[params]: ParamsArg<ParamsOf<Screens, N>>) {
    this.log.push(['setRoot', name, params as NavParams | undefined]);
    this.length = 1;
    return Promise.resolve();
  }
  popToRoot() {
    this.log.push(['popToRoot']);
    this.length = 1;
    return Promise.resolve();
  }
  canGoBack() {
    return this.length > 1;
  }
  top() {
    return undefined;
  }
}

export class FakeTabs implements TabsController {
  selectedIndex = 1;
  select(index: number) {
    this.selectedIndex = index;
    return Promise.resolve();
  }
  selectedNav() {
    return undefined;
  }
}

/** Extensions as a back end that advertised exactly these would leave them. */
export function offering(...names: ExtensionName[]): Extensions {
  const extensions = new Extensions();
  extensions.learn(names);
  return extensions;
}

/**
 * A service whose every operation fails the test unless the test gave it. It offers no extension
 * unless the test gives `extensions`: the protocol as the business's back end speaks it.
 */
export function fakeService(given: Partial<ServiceApi> = {}): ServiceApi {
  const plain = new Extensions();
  return new Proxy(given as ServiceApi, {
    get(target, property) {
      if (property in target) return Reflect.get(target, property) as unknown;
      if (property === 'extensions') return plain;
      if (property === 'otp' || property === 'then') return undefined;
      if (property === 'presentLoading' || property === 'dismissLoading' || property === 'askAhead')
        return () => undefined;
      return () => {
        throw new Error(`unexpected call to service.${String(property)}`);
      };
    },
  });
}

export interface MountOptions<N extends PageName = PageName> {
  /** The screen's parameters by name; values stay loose, so tests can feed odd ones on purpose. */
  params?: { [K in keyof ParamsOf<Screens, N>]?: unknown };
  /** Builds the screens a screen holds itself (the tabs); the app's own screens by default. */
  pages?: PageFactory;
  service?: Partial<ServiceApi>;
  /** Storage contents before the screen is built. */
  storage?: Record<string, string>;
  platform?: FakePlatform;
  settings?: Partial<Settings>;
  /** Give the screen a tab container (screens on a tab's stack). */
  inTab?: boolean;
  /** Build the screen as a modal: its dismissals are recorded in `dismissed`. */
  asModal?: boolean;
}

export interface Mounted<P extends Page> {
  page: P;
  app: AppContext;
  platform: FakePlatform;
  overlays: FakeOverlays;
  nav: FakeNav;
  rootNav: FakeNav;
  tabs: FakeTabs;
  events: { published: string[] };
  /** Values a modal screen was dismissed with (only with `asModal`). */
  dismissed: unknown[];
}

export function fakeApp(options: MountOptions = {}) {
  const platform = options.platform ?? new FakePlatform();
  for (const [key, value] of Object.entries(options.storage ?? {}))
    platform.storage.set(key, value);
  const settings = {
    ...loadSettings(),
    backendOrigin: 'https://vesk.example',
    ...options.settings,
  };
  const overlays = new FakeOverlays();
  const rootNav = new FakeNav();
  const translate = new TranslationService();
  const published: string[] = [];
  const handlers = new Map<string, Set<(data: unknown) => void>>();
  const events: EventBus = {
    publish(topic, data) {
      published.push(topic);
      for (const handler of handlers.get(topic) ?? []) handler(data);
    },
    subscribe(topic, handler) {
      const set = handlers.get(topic) ?? new Set();
      handlers.set(topic, set);
      set.add(handler);
      return () => set.delete(handler);
    },
  };
  const app: AppContext = {
    settings,
    platform,
    config: new Config(settings),
    values: new Values(platform.storage),
    functions: new Functions(overlays, translate),
    service: fakeService(options.service),
    network: new NetworkProvider(platform.network, events),
    overlays,
    translate,
    languages: new LanguageChoice(platform.storage, platform.device, translate),
    events,
    rootNav,
    pages: options.pages ?? createPageFactory(() => app),
  };
  return { app, platform, overlays, rootNav, events: { published } };
}

/** Builds a screen with fakes, runs `created()` and its first willEnter/didEnter, and waits for its first render. */
export async function mountPage<N extends PageName>(
  name: N,
  options: MountOptions<N> = {},
): Promise<Mounted<Page & HTMLElementTagNameMap[N]>> {
  await pageModules[name]();
  const { app, platform, overlays, rootNav, events } = fakeApp(options);
  const nav = new FakeNav();
  const tabs = new FakeTabs();
  const dismissed: unknown[] = [];
  const page = document.createElement(name) as Page & HTMLElementTagNameMap[N];
  const ctx = {
    app,
    params: (options.params ?? {}) as PageContext['params'],
    nav: options.asModal ? undefined : nav,
    tabs: options.inTab === false || options.asModal ? undefined : tabs,
    modal: options.asModal
      ? { dismiss: (value: unknown) => void dismissed.push(value) }
      : undefined,
  } satisfies PageContext;
  page.ctx = ctx;
  page.created();
  document.body.append(page);
  page.willEnter();
  await page.updateComplete;
  page.didEnter();
  return { page, app, platform, overlays, nav, rootNav, tabs, events, dismissed };
}

/** Lets pending promise callbacks run, then waits for the screen to redraw. */
export async function settle(page?: { updateComplete: Promise<boolean> }): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (page) await page.updateComplete;
}
