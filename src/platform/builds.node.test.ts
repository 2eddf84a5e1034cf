/**
 * Each build carries only its own platform: the simulated phone and the offline map exist in the
 * demo build, outside its start script (the offline map until first used); browser and phone builds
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
  it('the demo build keeps the simulated phone out of its start script and the map until used', () => {
    const files = build('simulated');
    // The start page fetches the simulated phone's chunk beside the start script, not in it.
    const entry = files.filter((file) => /^assets\/index-[\w-]+\.js$/.test(file.file));
    expect(entry.map((file) => file.found)).toEqual([[]]);
    expect(files.filter((file) => file.initial).flatMap((file) => file.found)).not.toContain(
      'Kalupur',
    );
    expect(new Set(files.flatMap((file) => file.found))).toEqual(new Set(markers));
  });

  it.each(['browser', 'native'])('the %s build carries no simulated phone', (platform) => {
    const files = build(platform);
    expect(files.filter((file) => file.found.length > 0)).toEqual([]);
  });
});
