/** The services the application module creates once and hands to every screen. */
import type { Platform } from '../platform/ports.js';
import type { Config } from '../providers/config.js';
import type { Functions } from '../providers/functions.js';
import type { NetworkProvider } from '../providers/network.js';
import type { ServiceApi } from '../providers/service-api.js';
import type { Values } from '../providers/values.js';
import type { Settings } from '../settings.js';
import type { EventBus, PageFactory, Translate } from '../ui/types.js';
import type { AppNav, AppOverlays } from './pages.js';
import type { LanguageChoice } from './start/language.js';

export interface AppContext {
  settings: Settings;
  platform: Platform;
  config: Config;
  values: Values;
  functions: Functions;
  service: ServiceApi;
  network: NetworkProvider;
  overlays: AppOverlays;
  translate: Translate;
  /** The customer's language: the choice in the account, kept on the phone. */
  languages: LanguageChoice;
  events: EventBus;
  /** The root navigation stack, held by AppRoot (sign-in flow, sign-out, push notices). */
  readonly rootNav: AppNav;
  /** Builds the app's screens by name; stacks that screens hold (the tabs) build with it too. */
  readonly pages: PageFactory;
}
