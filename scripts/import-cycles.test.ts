/*
 * Checks the import-cycle finder at two levels: the specifiers read from a single statement, then
 * small module trees written to a temporary folder and scanned from disk. One shared variable
 * remembers the current tree's folder, so a test should build one tree at most, and the hook after
 * each test removes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles, valueImports } from './import-cycles.mjs';

let folder: string | undefined;
afterEach(() => {
  // The parsing cases build no tree, so there may be nothing to remove.
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

function tree(files: Record<string, string>): string {
  folder = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // A name such as pages/kit/index.ts needs its folders before it can be written.
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  return folder;
}

describe('import cycles', () => {
  it.each([
    ["import { a } from './a.js';", ['./a.js']],
    ["import a, { type B } from './a.js';", ['./a.js']],
    ["import * as a from './a.js';", ['./a.js']],
    ["import './a.js';", ['./a.js']],
    ["export * from './a.js';", ['./a.js']],
    ["export { a } from './a.js';", ['./a.js']],
    ["import type { A } from './a.js';", []],
    ["import { type A, type B } from './a.js';", []],
    ["export type { A } from './a.js';", []],
    ["export { type A } from './a.js';", []],
    ["const a = () => import('./a.js');", []],
  ])('%s loads %j at run time', (text, expected) => {
    expect(valueImports(text)).toEqual(expected);
  });

  it('finds a cycle through value imports, across folders and index files', () => {
    const root = tree({
      'app/root.ts': "import { page } from '../pages/home.js';\nexport const root = 1;",
      'pages/home.ts': "import { kit } from './kit';\nexport const page = kit;",
      'pages/kit/index.ts': "import { root } from '../../app/root.js';\nexport const kit = root;",
      'ui/alone.ts': "import { page } from '../pages/home.js';\nexport const alone = page;",
    });
    expect(findCycles(root)).toEqual([
      ['app/root.ts', 'pages/home.ts', 'pages/kit/index.ts', 'app/root.ts'],
    ]);
  });

  it('sees none where the way back is a type or a lazy load', () => {
    const root = tree({
      'app/pages.ts': "export const load = () => import('../pages/home.js');",
      'app/page.ts': "import type { Home } from '../pages/home.js';\nexport class Page {}",
      'pages/home.ts':
        "import { Page } from '../app/page.js';\nimport { type load } from '../app/pages.js';\nexport class Home extends Page {}",
    });
    // Only the edge from home.ts to page.ts survives, and one edge cannot close a loop.
    expect(findCycles(root)).toEqual([]);
  });

  it('counts a module importing itself', () => {
    // A component of one file counts only because it has an edge to itself.
    expect(findCycles(tree({ 'a.ts': "import './a.js';" }))).toEqual([['a.ts', 'a.ts']]);
  });
});
