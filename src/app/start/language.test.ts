/*
 * Runs the language choice against an in-memory storage and a scripted phone, with the real
 * translation service, so the outcome is read from the service itself. The table covers which
 * source wins at start; the last test covers a choice made while the app runs.
 */
import { describe, expect, it } from 'vitest';
import { StorageKeys } from '../../providers/storage-keys.js';
import { TranslationService } from '../../ui/translate.js';
import { LanguageChoice } from './language.js';

/**
 * A null `stored` leaves the key unset, and an Error as `tag` makes the phone's answer reject,
 * which must fall back to the default and not fail the start.
 */
function phone(stored: string | null, tag: string | Error) {
  const values = new Map<string, string>();
  if (stored !== null) values.set(StorageKeys.language, stored);
  const storage = {
    get: (key: string) => values.get(key) ?? null,
    set: (key: string, value: string) => void values.set(key, value),
    remove: (key: string) => void values.delete(key),
  };
  const device = {
    info: () => Promise.resolve({ platform: 'android', osVersion: '14' }),
    languageTag: () => (tag instanceof Error ? Promise.reject(tag) : Promise.resolve(tag)),
  };
  const translate = new TranslationService();
  return { values, translate, choice: new LanguageChoice(storage, device, translate) };
}

describe('the language at start', () => {
  // `klingon` is not a language the app knows, so it counts as no choice, while `pseudo` is
  // accepted ahead of that check and beats the phone's `hi-IN`.
  it.each([
    { stored: 'gujarati', tag: 'hi-IN', language: 'gujarati' },
    { stored: null, tag: 'hi-IN', language: 'hindi' },
    { stored: null, tag: 'fr-FR', language: 'english' },
    { stored: null, tag: new Error('no plug-in'), language: 'english' },
    { stored: 'klingon', tag: 'en-US', language: 'english' },
    { stored: 'pseudo', tag: 'hi-IN', language: 'pseudo' },
  ])('stored $stored, phone $tag: $language', async ({ stored, tag, language }) => {
    const { translate, choice } = phone(stored, tag);
    await choice.apply('english');
    expect(translate.language).toBe(language);
  });
});

it('keeps the choice, changes the texts at once, and the page says its language', async () => {
  const { values, translate, choice } = phone(null, 'en-IN');
  await choice.apply('english');
  // Counting starts after `apply`, so only the change made by `choose` is counted. `apply` must
  // still run first, since it registers the listener that updates the page's `lang`.
  let renders = 0;
  translate.onChange(() => renders++);
  await choice.choose('hindi');
  expect([values.get(StorageKeys.language), translate.instant('Try again')]).toEqual([
    'hindi',
    'फिर से कोशिश करें',
  ]);
  expect(renders).toBeGreaterThan(0);
  expect(document.documentElement.lang).toBe('hi-IN');
  expect(choice.chosen).toBe('hindi');
});
