/**
 * Translation tables, one JSON file per language in `src/assets/i18n/<language>.json`, loaded on
 * first use. `instant` answers from the language in use, then the default language, then the key.
 */
import type { Unsubscribe } from '../platform/ports.js';
import type { Translate } from './types.js';

type Loader = () => Promise<unknown>;
type Table = Map<string, string>;

function languageOf(path: string): string {
  return (path.split('/').pop() ?? path).replace(/\.json$/, '');
}

/** Nested objects become dotted keys ("form.name"), as the tables may group their labels. */
function flatten(value: unknown, prefix: string, into: Table): Table {
  if (typeof value === 'string') into.set(prefix, value);
  else if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, inner] of Object.entries(value))
      flatten(inner, prefix ? `${prefix}.${key}` : key, into);
  }
  return into;
}

export class TranslationService implements Translate {
  private readonly loaders = new Map<string, Loader>();
  private readonly loading = new Map<string, Promise<Table>>();
  private readonly tables = new Map<string, Table>();
  private readonly listeners = new Set<() => void>();
  private defaultLanguage: string | undefined;
  private current: string | undefined;

  /** `loaders` maps table paths to lazy imports; the app's own tables by default. */
  constructor(loaders: Record<string, Loader> = import.meta.glob('../assets/i18n/*.json')) {
    for (const [path, load] of Object.entries(loaders)) this.loaders.set(languageOf(path), load);
  }

  setDefaultLang(language: string): void {
    this.defaultLanguage = language;
    this.load(language).catch((error: unknown) => console.warn(error));
  }

  async use(language: string): Promise<void> {
    await this.load(language);
    this.current = language;
    this.notify();
  }

  instant(key: string): string {
    for (const language of [this.current, this.defaultLanguage]) {
      const text = language === undefined ? undefined : this.tables.get(language)?.get(key);
      if (text !== undefined) return text;
    }
    return key;
  }

  /** Tells `listener` each time a table arrives or the language changes, so views can render again. */
  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private load(language: string): Promise<Table> {
    let pending = this.loading.get(language);
    if (!pending) {
      pending = this.fetchTable(language);
      this.loading.set(language, pending);
      // A table that failed to load may be asked for again.
      pending.catch(() => this.loading.delete(language));
    }
    return pending;
  }

  private async fetchTable(language: string): Promise<Table> {
    const loader = this.loaders.get(language);
    if (!loader) throw new Error(`There is no translation table for "${language}"`);
    const module = (await loader()) as { default?: unknown };
    const table = flatten(module.default ?? module, '', new Map());
    this.tables.set(language, table);
    this.notify();
    return table;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
