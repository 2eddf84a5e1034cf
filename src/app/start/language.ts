/**
 * The language the app speaks: the customer's own choice once made (kept on the phone, also past a
 * sign-out: it is the phone's, not the account's), else on a first start the phone's language when
 * it is one the app speaks, else the configured default.
 */
import type { DeviceInfo, KeyValueStorage } from '../../platform/ports.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { PSEUDO_LANGUAGE, isLanguage, languageOfTag, type Language } from '../../ui/translate.js';
import type { Translate } from '../../ui/types.js';

export class LanguageChoice {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly device: DeviceInfo,
    private readonly translate: Translate,
  ) {}

  /** The language chosen in the account, if the customer chose one. */
  get chosen(): Language | undefined {
    const stored = this.storage.get(StorageKeys.language);
    return isLanguage(stored) ? stored : undefined;
  }

  /** Sets the default and starts the language in use; texts follow as soon as its table is in. */
  async apply(defaultLanguage: string): Promise<void> {
    this.translate.setDefaultLang(defaultLanguage);
    this.followPage();
    const stored = this.storage.get(StorageKeys.language);
    // Layout checks store the pseudo-locale; no customer can choose it.
    if (stored === PSEUDO_LANGUAGE) return this.translate.use(PSEUDO_LANGUAGE);
    const language = this.chosen ?? (await this.phoneLanguage());
    if (language && language !== defaultLanguage) await this.translate.use(language);
  }

  /** The customer's choice: kept, and every shown text changes at once. */
  async choose(language: Language): Promise<void> {
    await this.translate.use(language);
    this.storage.set(StorageKeys.language, language);
  }

  private async phoneLanguage(): Promise<Language | undefined> {
    try {
      return languageOfTag(await this.device.languageTag());
    } catch {
      return undefined;
    }
  }

  /** The page's `lang` follows, so screen readers read each text in its own language. */
  private followPage(): void {
    const set = () => (document.documentElement.lang = this.translate.locale);
    set();
    this.translate.onChange(set);
  }
}
