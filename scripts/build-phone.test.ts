/*
 * Checks the guard on the back end's address twice: directly on sample values, then through the
 * npm scripts that must stop before building.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { phoneBuildRefusal } from './build-phone.mjs';

describe('the phone build', () => {
  it.each([
    [undefined, 'is not set'],
    ['', 'is not set'],
    ['  ', 'is not set'],
    ['backend.example.in', 'is not an http(s) address'],
    ['capacitor://localhost', 'is not an http(s) address'],
    ['https://backend.example.in', undefined],
    ['http://192.168.1.20:8787', undefined],
  ])('with the back end at %j: %s', (origin, refusal) => {
    const reason = phoneBuildRefusal({ VITE_VESK_BACKEND_ORIGIN: origin });
    if (refusal === undefined) expect(reason).toBeUndefined();
    else expect(reason?.startsWith(`VITE_VESK_BACKEND_ORIGIN ${refusal}`)).toBe(true);
  });

  it.each(['build:phone', 'build:android', 'build:ios'])(
    'npm run %s without the back end stops before building, with one line',
    (script) => {
      const env = { ...process.env };
      // `loadEnv` also reads the .env files under `src`, so the variable counts as unset only
      // while none of them sets it.
      delete env.VITE_VESK_BACKEND_ORIGIN;
      const run = spawnSync('npm', ['run', '--silent', script], { env, encoding: 'utf8' });
      expect(run.status).not.toBe(0);
      // `--silent` keeps npm's own lines out, so the empty stdout and the single stderr line come
      // from the script itself.
      expect(run.stdout).toBe('');
      expect(run.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(/^VITE_VESK_BACKEND_ORIGIN is not set/),
      ]);
    },
  );
});
