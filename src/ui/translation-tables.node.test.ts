import { describe, expect, it } from 'vitest';
import { readTable, tableLanguages, usedKeys } from '../../scripts/text-keys.js';
import { LANGUAGES, placeholders, tableEntries } from './translate.js';

const used = usedKeys('src');
const keys = new Set(used.map((entry) => entry.key));

/** The script a language's texts are written in, for texts with letters in them. */
const SCRIPTS: Record<string, RegExp> = {
  hindi: /\p{Script=Devanagari}/u,
  gujarati: /\p{Script=Gujarati}/u,
};

/** Keys a table gives two different texts, in two of its sections. */
function conflicting(contents: unknown): string[] {
  const seen = new Map<string, string>();
  const found: string[] = [];
  const visit = (value: unknown) => {
    if (!value || typeof value !== 'object') return;
    for (const [key, inner] of Object.entries(value)) {
      if (key.startsWith('@')) visit(inner);
      else if (typeof inner === 'string') {
        const before = seen.get(key);
        if (before !== undefined && before !== inner) found.push(key);
        seen.set(key, inner);
      }
    }
  };
  visit(contents);
  return found;
}

describe('translation tables', () => {
  it('has a table for every language a customer can choose, and no other', () => {
    expect(tableLanguages().sort()).toEqual(LANGUAGES.map((entry) => entry.language).sort());
  });

  it('finds the keys in the code', () => {
    // The screens' own texts: if the scan stopped seeing them, every other case would pass empty.
    expect(keys).toContain('Try again');
    expect(keys).toContain('Sign Up Now');
  });

  it('holds every key of the code in English as its own text, and nothing else', () => {
    const english = tableEntries(readTable('english'));
    const wrong = [...english].filter(([key, text]) => key !== text).map(([key]) => key);
    const missing = used.filter((entry) => !english.has(entry.key));
    const unused = [...english.keys()].filter((key) => !keys.has(key));
    expect({ wrong, missing, unused }).toEqual({ wrong: [], missing: [], unused: [] });
  });

  describe.each(tableLanguages().filter((language) => language !== 'english'))('%s', (language) => {
    const contents = readTable(language);
    const table = tableEntries(contents);

    it('has a text for every key, and no key the code no longer uses', () => {
      // At run time a missing text shows in English; here it is a fault to mend.
      expect({
        missing: [...keys].filter((key) => !table.has(key)),
        unused: [...table.keys()].filter((key) => !keys.has(key)),
      }).toEqual({ missing: [], unused: [] });
    });

    it("keeps each text's placeholders, is written in its own script, and agrees across sections", () => {
      const script = SCRIPTS[language];
      const faults = [...table].flatMap(([key, text]) => {
        const found: string[] = [];
        if (placeholders(key).sort().join() !== placeholders(text).sort().join())
          found.push(`placeholders of "${key}"`);
        // The brand stays in Latin letters in every language.
        const letters = key.replace(/\{\w+\}|\bVesk\b/g, '');
        if (script && /\p{L}{2,}/u.test(letters) && !script.test(text))
          found.push(`"${key}" is not translated`);
        return found;
      });
      expect([...faults, ...conflicting(contents)]).toEqual([]);
    });
  });
});
