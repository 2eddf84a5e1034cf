/**
 * The application module: the one place that creates the app's services, each once, and hands
 * the same instances to every screen through the context.
 */
import type { Platform } from '../platform/ports.js';
import { Config } from '../providers/config.js';
import { Functions } from '../providers/functions.js';
import { ConnectionStatus, NetworkProvider } from '../providers/network.js';
import { Service } from '../providers/service.js';
import { Values } from '../providers/values.js';
import type { Settings } from '../settings.js';
import { LocalEventBus } from '../ui/events.js';
import { NavStack } from '../ui/nav.js';
import { OverlayStack } from '../ui/overlays.js';
import { TranslationService } from '../ui/translate.js';
import { LanguageChoice } from './start/language.js';
import type { PageFactory } from '../ui/types.js';
import type { AppContext } from './context.js';
import type { Screens } from './pages.js';
import { createPageFactory } from './page-factory.js';
import { signInEnded } from './session.js';

export interface AppShell {
  app: AppContext;
  /** The root stack; its element goes inside `<app-root>`. */
  rootStack: NavStack<Screens>;
  /** The overlay stack; its host goes inside `<app-root>`, above the root stack. */
  overlayStack: OverlayStack<Screens>;
  pages: PageFactory;
}

function once<T>(create: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: create() }).value;
}

export function createAppContext(settings: Settings, platform: Platform): AppShell {
  const pages = createPageFactory(() => app);
  const overlays = new OverlayStack<Screens>({ factory: pages });
  const rootStack = new NavStack<Screens>(pages);
  const events = new LocalEventBus();
  const translate = new TranslationService();
  const languages = new LanguageChoice(platform.storage, platform.device, translate);
  // Read now: whether a sign-in was stored when the app started, not when a screen first asks.
  const values = new Values(platform.storage);
  const config = once(() => new Config(settings));
  const functions = once(() => new Functions(overlays, translate));
  const network = once(() => new NetworkProvider(platform.network, events));
  const service = once(
    () =>
      new Service({
        http: platform.http,
        storage: platform.storage,
        overlays,
        texts: translate,
        url: config().url,
        timeoutMs: settings.requestTimeoutMs,
        offline: () =>
          !network().connected || network().previousStatus === ConnectionStatus.Offline,
        // The offline screen says already why nothing loads.
        silent: () => rootStack.top()?.localName === 'page-network',
        signInLost: () => signInEnded(app),
      }),
  );

  const app: AppContext = {
    settings,
    platform,
    values,
    overlays,
    translate,
    languages,
    events,
    rootNav: rootStack,
    pages,
    get config() {
      return config();
    },
    get functions() {
      return functions();
    },
    get service() {
      return service();
    },
    get network() {
      return network();
    },
  };
  return { app, rootStack, overlayStack: overlays, pages };
}
