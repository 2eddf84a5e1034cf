/**
 * The translation keys the app's code uses, read from its source: the literal first argument of
 * every `t(…)`, `instant(…)`, `textKey(…)` and `loadPart(…)` call. `npm run texts` lists what the
 * tables lack or no longer need; `npm run texts -- --write` adds the missing English entries (each
 * key as its own text) to the end of the English table, for a translator to place in a section.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const KEY_CALLS = new Set(['t', 'instant', 'textKey', 'loadPart']);

export interface UsedKey {
  key: string;
  /** "src/pages/otp/otp.ts:42" */
  where: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

/** Every key literal in the app's code under `root` ("src"), with where it is. */
export function usedKeys(root: string): UsedKey[] {
  const found: UsedKey[] = [];
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, 'utf8');
    if (!/\b(t|instant|textKey|loadPart)\(/.test(text)) continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && KEY_CALLS.has(calleeName(node) ?? '')) {
        const first = node.arguments[0];
        if (first && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first))) {
          const { line } = source.getLineAndCharacterOfPosition(first.getStart());
          found.push({ key: first.text, where: `${relative('.', file)}:${line + 1}` });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

export const TABLES_DIR = 'src/assets/i18n';

export function readTable(language: string): unknown {
  return JSON.parse(readFileSync(join(TABLES_DIR, `${language}.json`), 'utf8'));
}

export function tableLanguages(): string[] {
  return readdirSync(TABLES_DIR)
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.replace(/\.json$/, ''));
}

if (process.argv[1]?.endsWith('text-keys.ts')) {
  const { tableEntries } = await import('../src/ui/translate.js');
  const used = usedKeys('src');
  const keys = new Set(used.map((entry) => entry.key));
  let lacking = 0;
  for (const language of tableLanguages()) {
    const table = tableEntries(readTable(language));
    const missing = [...keys].filter((key) => !table.has(key));
    const unused = [...table.keys()].filter((key) => !keys.has(key));
    lacking += missing.length;
    console.log(`${language}: ${missing.length} missing, ${unused.length} unused`);
    for (const key of missing)
      console.log(`  missing ${JSON.stringify(key)} (${used.find((u) => u.key === key)?.where})`);
    for (const key of unused) console.log(`  unused  ${JSON.stringify(key)}`);
    if (language === 'english' && process.argv.includes('--write') && missing.length > 0) {
      const contents = readTable(language) as Record<string, unknown>;
      for (const key of missing) contents[key] = key;
      writeFileSync(join(TABLES_DIR, 'english.json'), `${JSON.stringify(contents, null, 2)}\n`);
      console.log(`  wrote ${missing.length} English entries`);
    }
  }
  process.exitCode = lacking > 0 ? 1 : 0;
}
