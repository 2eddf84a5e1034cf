import { describe, expect, it, vi } from 'vitest';
import { TranslationService, languageOfTag, pseudoText } from './translate.js';
import { FollowLanguage, clockTime, dayName, listOf, monthName } from './texts.js';

const tables = {
  '../assets/i18n/english.json': () => Promise.reject(new Error('English is never fetched')),
  '../assets/i18n/hindi.json': () =>
    Promise.resolve({
      default: {
        '@signin': { Name: 'नाम', 'Pay {amount} now': '{amount} अभी चुकाएँ' },
        form: { email: 'ईमेल' },
      },
    }),
};

describe('TranslationService', () => {
  it.each([
    { language: 'english', key: 'Name', text: 'Name' },
    { language: 'english', key: 'Pay {amount} now', text: 'Pay ₹1,850 now' },
    { language: 'hindi', key: 'Name', text: 'नाम' },
    { language: 'hindi', key: 'Pay {amount} now', text: '₹1,850 अभी चुकाएँ' },
    { language: 'hindi', key: 'form.email', text: 'ईमेल' },
    // A text the table lacks shows in English.
    { language: 'hindi', key: 'Missing', text: 'Missing' },
  ])('in $language, "$key" reads "$text"', async ({ language, key, text }) => {
    const translate = new TranslationService(tables);
    translate.setDefaultLang('english');
    await translate.use(language);
    expect(translate.instant(key, { amount: '₹1,850' })).toBe(text);
  });

  it('tells listeners when the language changes, and says once which texts a table lacks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const translate = new TranslationService(tables);
    translate.setDefaultLang('english');
    const changed = vi.fn();
    translate.onChange(changed);
    await translate.use('hindi');
    expect(changed).toHaveBeenCalled();
    expect([translate.language, translate.locale]).toEqual(['hindi', 'hi-IN']);
    translate.instant('Missing');
    translate.instant('Missing');
    expect(warn.mock.calls).toEqual([['No hindi text for "Missing"']]);
    warn.mockRestore();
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

  it.each([
    { language: 'english', value: 185000, fraction: 0, text: '1,85,000' },
    { language: 'hindi', value: 649.5, fraction: 2, text: '649.50' },
    { language: 'gujarati', value: 1850, fraction: 0, text: '1,850' },
  ])('writes $value in $language as "$text"', async ({ language, value, fraction, text }) => {
    const translate = new TranslationService({
      ...tables,
      '../assets/i18n/gujarati.json': () => Promise.resolve({ default: {} }),
    });
    await translate.use(language);
    expect(translate.number(value, fraction)).toBe(text);
  });
});

describe('the pseudo-locale', () => {
  it('accents every letter, keeps placeholders, and is 40 % longer', async () => {
    const translate = new TranslationService(tables);
    await translate.use('pseudo');
    const text = translate.instant('Pay {amount} now', { amount: '₹1' });
    expect(text).toMatch(/^Páý ₹1 ñów /);
    expect(pseudoText('Pay {amount} now').length).toBeGreaterThanOrEqual(
      Math.ceil('Pay {amount} now'.length * 1.4),
    );
    expect(translate.locale).toBe('en-IN');
  });
});

it.each([
  { tag: 'hi-IN', language: 'hindi' },
  { tag: 'gu', language: 'gujarati' },
  { tag: 'en_GB', language: 'english' },
  { tag: 'mr-IN', language: undefined },
  { tag: '', language: undefined },
])('the phone language "$tag" is $language', ({ tag, language }) => {
  expect(languageOfTag(tag)).toBe(language);
});

it.each([
  {
    language: 'english',
    items: ['the bill', 'the quotation', 'the timeline'],
    text: 'the bill, the quotation and the timeline',
  },
  { language: 'hindi', items: ['बिल', 'कोटेशन'], text: 'बिल और कोटेशन' },
])('lists in $language', async ({ language, items, text }) => {
  const translate = new TranslationService(tables);
  await translate.use(language);
  expect(listOf(translate, items)).toBe(text);
});

it("finds the app's own tables", async () => {
  const translate = new TranslationService();
  await translate.use('gujarati');
  expect(translate.instant('Try again')).toBe('ફરી પ્રયાસ કરો');
});

describe('dates in the language', () => {
  it.each([
    { language: 'english', month: 'Mar', long: 'March', day: 'Thu', time: '03:30 PM' },
    { language: 'hindi', month: 'मार्च', long: 'मार्च', day: 'गुरु', time: '3:30 pm' },
    { language: 'gujarati', month: 'માર્ચ', long: 'માર્ચ', day: 'ગુરુ', time: '3:30 PM' },
  ])('$language', async ({ language, month, long, day, time }) => {
    const translate = new TranslationService();
    await translate.use(language);
    expect([
      monthName(translate, 2, 'short'),
      monthName(translate, 2, 'long'),
      dayName(translate, 4),
      clockTime(translate, 15, 30),
    ]).toEqual([month, long, day, time]);
  });
});

it('an element that follows the language draws again when it changes, until it is gone', async () => {
  const translate = new TranslationService(tables);
  const host = { addController: vi.fn(), requestUpdate: vi.fn(), removeController: vi.fn() };
  const follower = new FollowLanguage(
    host as unknown as ConstructorParameters<typeof FollowLanguage>[0],
    () => translate,
  );
  follower.hostConnected();
  follower.hostUpdate();
  await translate.use('hindi');
  // Once for the table arriving and once for the language: never once per connection.
  const drawn = host.requestUpdate.mock.calls.length;
  expect(drawn).toBe(2);
  follower.hostDisconnected();
  await translate.use('english');
  expect(host.requestUpdate).toHaveBeenCalledTimes(drawn);
});
