/**
 * Translation tables, one JSON file per language in `src/assets/i18n/<language>.json`, loaded on
 * first use. A key is the English text itself, so English needs no table at start: `english.json`
 * holds every key as its own text, for translators and for the tests that compare the tables.
 * `instant` answers from the language in use, then the default language, then the key.
 */
import type { Unsubscribe } from '../platform/ports.js';
import type { TextParams, Texts, Translate } from './types.js';

type Loader = () => Promise<unknown>;
type Table = Map<string, string>;

/** The language the keys are written in. */
export const SOURCE_LANGUAGE = 'english';
/** Every text lengthened and accented, for layout checks; never offered to a customer. */
export const PSEUDO_LANGUAGE = 'pseudo';

/** The languages a customer can choose, each named in its own script. */
export const LANGUAGES = [
  { language: 'english', name: 'English', locale: 'en-IN' },
  { language: 'hindi', name: 'हिन्दी', locale: 'hi-IN' },
  { language: 'gujarati', name: 'ગુજરાતી', locale: 'gu-IN' },
] as const;

export type Language = (typeof LANGUAGES)[number]['language'];

export function isLanguage(value: unknown): value is Language {
  return LANGUAGES.some((entry) => entry.language === value);
}

/** The language of a phone's language tag ("hi-IN" → "hindi"), when it is one the app speaks. */
export function languageOfTag(tag: string | undefined): Language | undefined {
  const code = tag?.toLowerCase().split(/[-_]/)[0];
  return LANGUAGES.find((entry) => entry.locale.split('-')[0] === code)?.language;
}

function localeOf(language: string | undefined): string {
  return LANGUAGES.find((entry) => entry.language === language)?.locale ?? 'en-IN';
}

function languageOf(path: string): string {
  return (path.split('/').pop() ?? path).replace(/\.json$/, '');
}

/**
 * Nested objects become dotted keys ("form.name"), as the tables may group their labels; an
 * object whose name starts with "@" is only a section of the file (a screen's texts) and adds
 * nothing to its keys.
 */
function flatten(value: unknown, prefix: string, into: Table): Table {
  if (typeof value === 'string') into.set(prefix, value);
  else if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, inner] of Object.entries(value)) {
      const section = key.startsWith('@');
      flatten(inner, section ? prefix : prefix ? `${prefix}.${key}` : key, into);
    }
  }
  return into;
}

/** Reads a table file's contents as the service does: every key with its text. */
export function tableEntries(contents: unknown): Map<string, string> {
  return flatten(contents, '', new Map());
}

/** The names of a text's placeholders, `{amount}` → "amount", in the order they appear. */
export function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '');
}

function fill(text: string, params: TextParams | undefined): string {
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}

const ACCENTED: Record<string, string> = {
  a: 'á',
  e: 'é',
  i: 'í',
  o: 'ó',
  u: 'ú',
  c: 'ç',
  n: 'ñ',
  y: 'ý',
  s: 'š',
  z: 'ž',
  A: 'Á',
  E: 'É',
  I: 'Í',
  O: 'Ó',
  U: 'Ú',
  C: 'Ç',
  N: 'Ñ',
  Y: 'Ý',
  S: 'Š',
  Z: 'Ž',
};

/**
 * The pseudo-locale's text: accented, and 40 % longer with filler words so lines break as a
 * longer language's would. Placeholders stay as they are, to be filled.
 */
export function pseudoText(text: string): string {
  const accented = text
    .split(/(\{\w+\})/)
    .map((part) =>
      /^\{\w+\}$/.test(part) ? part : part.replace(/[a-zA-Z]/g, (c) => ACCENTED[c] ?? c),
    )
    .join('');
  const extra = Math.ceil(text.length * 0.4);
  if (extra === 0) return accented;
  const filler = 'ĺóñg éxtrá wórdš '
    .repeat(Math.ceil(extra / 17) + 1)
    .slice(0, extra)
    .trimEnd();
  return `${accented} ${filler}`;
}

export class TranslationService implements Translate {
  private readonly loaders = new Map<string, Loader>();
  private readonly loading = new Map<string, Promise<Table>>();
  private readonly tables = new Map<string, Table>();
  private readonly listeners = new Set<() => void>();
  private readonly missing = new Set<string>();
  private defaultLanguage: string | undefined;
  private current: string | undefined;

  /** `loaders` maps table paths to lazy imports; the app's own tables by default. */
  constructor(
    // English is the keys themselves: its file is for translators and tests, never in the build.
    loaders: Record<string, Loader> = import.meta.glob([
      '../assets/i18n/*.json',
      '!../assets/i18n/english.json',
    ]),
  ) {
    for (const [path, load] of Object.entries(loaders)) this.loaders.set(languageOf(path), load);
  }

  /** The language texts are shown in. */
  get language(): string {
    return this.current ?? this.defaultLanguage ?? SOURCE_LANGUAGE;
  }

  /** The language's tag for numbers, dates and the page's `lang`: "en-IN", "hi-IN", "gu-IN". */
  get locale(): string {
    return localeOf(this.language === PSEUDO_LANGUAGE ? SOURCE_LANGUAGE : this.language);
  }

  setDefaultLang(language: string): void {
    this.defaultLanguage = language;
    if (this.needsTable(language))
      this.load(language).catch((error: unknown) => console.warn(error));
  }

  async use(language: string): Promise<void> {
    if (this.needsTable(language)) await this.load(language);
    if (this.current === language) return;
    this.current = language;
    this.notify();
  }

  instant(key: string, params?: TextParams): string {
    return fill(this.lookUp(key), params);
  }

  /** `instant` as a function of its own, for code that only needs texts. */
  readonly t = (key: string, params?: TextParams): string => this.instant(key, params);

  /** A number in the language's way: Indian grouping ("1,85,000"), `fraction` digits after the point. */
  number(value: number, fraction = 0): string {
    return value.toLocaleString(this.locale, {
      minimumFractionDigits: fraction,
      maximumFractionDigits: fraction,
    });
  }

  /** Tells `listener` each time a table arrives or the language changes, so views can render again. */
  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private lookUp(key: string): string {
    if (this.current === PSEUDO_LANGUAGE) return pseudoText(key);
    for (const language of [this.current, this.defaultLanguage]) {
      if (language === undefined || !this.needsTable(language)) continue;
      const text = this.tables.get(language)?.get(key);
      if (text !== undefined) return text;
      if (language === this.current && this.tables.has(language)) this.reportMissing(language, key);
    }
    return key;
  }

  /** Once per key: a text the table lacks shows in English, and the tests listen for this. */
  private reportMissing(language: string, key: string): void {
    const id = `${language}\u0000${key}`;
    if (this.missing.has(id)) return;
    this.missing.add(id);
    console.warn(`No ${language} text for "${key}"`);
  }

  /** English is the keys themselves and the pseudo-locale is made from them: neither is fetched. */
  private needsTable(language: string): boolean {
    return language !== SOURCE_LANGUAGE && language !== PSEUDO_LANGUAGE;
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
    const table = tableEntries(module.default ?? module);
    this.tables.set(language, table);
    this.notify();
    return table;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Texts that are always English: what must be written in Latin letters (a PDF's standard fonts). */
export const englishTexts: Texts = new TranslationService({});
