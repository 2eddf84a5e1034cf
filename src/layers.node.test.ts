/*
 * Lints one-line sources with the project's own boundary rules and checks which imports they
 * refuse. `restricted` turns a table row into an import statement, lints it as if it stood at the
 * given path, and reports whether a boundary rule objected. The rows pair refused imports with
 * allowed ones from the same place, so a rule that is too wide fails as surely as one that is too
 * narrow.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layer, layers, screenImports } from '../eslint-layers.mjs';

// Only the boundary rules, without type information: each case is a one-line file.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [
    { languageOptions: { parser: tseslint.parser } },
    ...layers.map(layer),
    screenImports,
  ],
});
const boundaryRules = new Set(['no-restricted-imports', 'vesk/screen-imports']);

/** `from` is a module, or `type <module>` for an import of its types only. */
async function restricted(file: string, from: string): Promise<boolean> {
  // The prefix 'type ' is five characters long, so 'type ../../app/pages.js' becomes `import type
  // { T } from '../../app/pages.js';`. Without the prefix the line is a bare import, which loads
  // the module.
  const line = from.startsWith('type ')
    ? `import type { T } from '${from.slice(5)}';`
    : `import '${from}';`;
  // The text is passed in and the path only selects the rules that apply, so the file need not
  // exist.
  const [result] = await eslint.lintText(`${line}\n`, { filePath: file });
  const messages = result?.messages ?? [];
  // A fatal message is a case that did not parse: that would refuse nothing and say so.
  expect(messages.filter((message) => message.fatal)).toEqual([]);
  // Messages that come from no rule carry a null `ruleId`, and those of other rules say nothing
  // about boundaries, so neither counts as a refusal.
  return messages.some((message) => message.ruleId !== null && boundaryRules.has(message.ruleId));
}

describe('import boundaries', () => {
  // Paths resolve from the importing file: '../requests.js' in `requests/parts/row.ts` stays
  // within its own screen and passes, while '../../home/home.js' reaches another screen and is
  // refused. Some targets are open to type imports only, as `app/pages.js` is to a page;
  // `app/app-module.js` is closed to it either way.
  it.each([
    ['src/ui/nav.ts', '../app/pages.js', true],
    ['src/ui/nav.ts', '../pages/home/home.js', true],
    ['src/ui/nav.ts', '../providers/service.js', true],
    ['src/ui/nav.ts', '../platform/ports.js', false],
    ['src/ui/nav.ts', './dom.js', false],
    ['src/providers/service.ts', '../app/context.js', true],
    ['src/providers/service.ts', '../pages/shared/format.js', true],
    ['src/providers/service.ts', '../ui/types.js', false],
    ['src/providers/service.ts', '@capacitor/core', true],
    ['src/platform/simulated/device.ts', '../../ui/types.js', true],
    ['src/platform/simulated/device.ts', '../../providers/flags.js', true],
    ['src/platform/simulated/device.ts', '../../app/page.js', true],
    ['src/platform/simulated/device.ts', '../../pages/shared/format.js', true],
    ['src/platform/simulated/device.ts', '../maps/gazetteer.js', false],
    ['src/platform/native/index.ts', '@capacitor/core', false],
    ['src/pages/home/home.ts', '../../app/page.js', false],
    ['src/pages/home/home.ts', '../../app/app-root.js', true],
    ['src/pages/home/home.ts', '../../app/app-module.js', true],
    ['src/pages/home/home.ts', '../../app/pages.js', true],
    ['src/pages/home/home.ts', 'type ../../app/pages.js', false],
    ['src/pages/home/home.ts', 'type ../../app/context.js', false],
    ['src/pages/home/home.ts', 'type ../../app/app-module.js', true],
    ['src/pages/requests/requests.ts', '../jobdetails/x.js', true],
    ['src/pages/requests/requests.ts', 'type ../jobdetails/x.js', true],
    ['src/pages/requests/requests.ts', '../shared/x.js', false],
    ['src/pages/shared/forms.test.ts', 'type ../booknow/booknow.js', false],
    ['src/pages/shared/forms.test.ts', '../booknow/booknow.js', true],
    ['src/pages/requests/requests.ts', './row.js', false],
    ['src/pages/requests/parts/row.ts', '../../home/home.js', true],
    ['src/pages/requests/parts/row.ts', '../requests.js', false],
    ['src/pages/shared/format.ts', '../home/home.js', true],
    ['src/pages/shared/format.ts', '../../ui/styles.js', false],
  ])('%s importing %s is refused: %s', async (file, from, refused) => {
    expect(await restricted(file, from)).toBe(refused);
  });
});
