/*
 * Checks how `TranslationService` finds a text, falls back and reports changes, mostly with small
 * in-memory tables in place of the JSON files. Loading is asynchronous and `setDefaultLang`
 * returns no promise, so tests that rely on the default language poll with `vi.waitFor`. The last
 * test uses the real table.
 */
import { describe, expect, it, vi } from 'vitest';
import { TranslationService } from './translate.js';

/**
 * The language is the file name without `.json`. Nested labels get dotted keys (`form.email`),
 * while the number under `count` is dropped, so that key reads as itself.
 */
const tables = {
  '../assets/i18n/english.json': () =>
    Promise.resolve({
      default: { 'Mobile No.': 'Mobile number', Name: 'Name', form: { email: 'E-mail' }, count: 3 },
    }),
  '../assets/i18n/hindi.json': () => Promise.resolve({ default: { Name: 'नाम' } }),
};

describe('TranslationService', () => {
  it.each([
    { language: undefined, key: 'Mobile No.', text: 'Mobile number' },
    { language: undefined, key: 'form.email', text: 'E-mail' },
    { language: undefined, key: 'count', text: 'count' },
    { language: undefined, key: 'Missing', text: 'Missing' },
    { language: 'hindi', key: 'Name', text: 'नाम' },
    { language: 'hindi', key: 'Mobile No.', text: 'Mobile number' },
  ])('in $language, "$key" reads "$text"', async ({ language, key, text }) => {
    const translate = new TranslationService(tables);
    translate.setDefaultLang('english');
    if (language) await translate.use(language);
    await vi.waitFor(() => expect(translate.instant(key)).toBe(text));
  });

  it('gives the key itself until the table has loaded, then tells listeners', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const translate = new TranslationService({
      '../assets/i18n/english.json': async () => {
        await gate;
        return { default: { Submit: 'Send' } };
      },
    });
    const changed = vi.fn();
    translate.onChange(changed);
    translate.setDefaultLang('english');
    expect(translate.instant('Submit')).toBe('Submit');
    release();
    // The table is stored before listeners are told, so the new text can be read straight after
    // this.
    await vi.waitFor(() => expect(changed).toHaveBeenCalled());
    expect(translate.instant('Submit')).toBe('Send');
  });

  it('refuses a language without a table, and keeps the one in use', async () => {
    const translate = new TranslationService(tables);
    await translate.use('hindi');
    // `use` switches language only after the load succeeds, so the rejection leaves hindi current.
    await expect(translate.use('klingon')).rejects.toThrow(
      'There is no translation table for "klingon"',
    );
    expect(translate.instant('Name')).toBe('नाम');
  });
});

// Without an argument the loaders come from `import.meta.glob`, so this fails if `english.json` is
// moved or renamed.
it("finds the app's own english table", async () => {
  await expect(new TranslationService().use('english')).resolves.toBeUndefined();
});
