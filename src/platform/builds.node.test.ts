/**
 * Each build carries only its own platform: the simulated phone and the offline map exist in the
 * demo build, and there only in chunks loaded after the start script; browser and phone builds
 * hold none of them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { measureSizes } from '../../bench/sizes.ts';

// Strings only the simulated device, its frame and the offline map's gazetteer contain.
const markers = ['vesk-sim', 'veskDevice', 'Kalupur'];
const outRoot = mkdtempSync(join(tmpdir(), 'vesk-builds-'));

afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

function build(platform: string) {
  const outDir = join(outRoot, platform);
  execFileSync(
    'node_modules/.bin/vite',
    ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
    { env: { ...process.env, VITE_VESK_PLATFORM: platform }, stdio: 'pipe' },
  );
  return measureSizes(outDir)
    .filter((file) => file.file.endsWith('.js'))
    .map((file) => ({
      ...file,
      found: markers.filter((marker) =>
        readFileSync(join(outDir, file.file), 'utf8').includes(marker),
      ),
    }));
}

describe('platform builds', { timeout: 60_000 }, () => {
  it('the demo build loads the simulated phone and the offline map after its start script', () => {
    const files = build('simulated');
    expect(files.filter((file) => file.initial).flatMap((file) => file.found)).toEqual([]);
    expect(new Set(files.flatMap((file) => file.found))).toEqual(new Set(markers));
  });

  it.each(['browser', 'native'])('the %s build carries no simulated phone', (platform) => {
    const files = build(platform);
    expect(files.filter((file) => file.found.length > 0)).toEqual([]);
  });
});
