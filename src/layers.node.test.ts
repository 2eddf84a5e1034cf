/*
 * Lints one-line sources held in memory and checks which imports between the source folders the
 * boundary rules refuse. One ESLint instance, configured from the `layers` list alone, serves all
 * the cases, so a boundary changed in that list shows up here as a flipped boolean.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layer, layers } from '../eslint-layers.mjs';

// Only the boundary rules, without type information: each case is a one-line file.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [{ languageOptions: { parser: tseslint.parser } }, ...layers.map(layer)],
});

/**
 * `lintText` takes the source as a string, so `filePath` needs no file on disk; it decides which
 * layer's config applies to the import.
 */
async function restricted(file: string, from: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import '${from}';\n`, { filePath: file });
  // Matching on the rule id keeps a parse error or another rule's message from passing as a
  // refusal.
  return (result?.messages ?? []).some((message) => message.ruleId === 'no-restricted-imports');
}

describe('import boundaries', () => {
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
  ])('%s importing %s is refused: %s', async (file, from, refused) => {
    expect(await restricted(file, from)).toBe(refused);
  });
});
