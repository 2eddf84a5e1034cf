/**
 * `npm run build:phone` (and so `build:android`, `build:ios`): the web part of the phone app.
 * Inside the app the page's own origin is the web view's (https://localhost,
 * capacitor://localhost), so a build without the back end's address would call the phone itself;
 * it is refused before anything is built. Other native builds (the journeys', the benchmark's)
 * run `vite build` themselves, against a back end on the page's own origin.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';

export const backendVariable = 'VITE_VESK_BACKEND_ORIGIN';

/** Why the phone build cannot go ahead with these variables, or undefined when it can. */
export function phoneBuildRefusal(env) {
  const value = env[backendVariable]?.trim();
  if (!value)
    return `${backendVariable} is not set: the phone build needs the back end's address (https://…).`;
  if (!/^https?:\/\/[^/]/i.test(value))
    return `${backendVariable} is not an http(s) address: ${value}`;
  return undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // As vite reads them: the environment, then the .env files beside the app's start page.
  const env = { ...loadEnv('production', 'src', 'VITE_'), ...process.env };
  const refusal = phoneBuildRefusal(env);
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }
  const build = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--outDir', '../dist-phone', ...process.argv.slice(2)],
    { stdio: 'inherit', env: { ...process.env, VITE_VESK_PLATFORM: 'native' } },
  );
  process.exit(build.status ?? 1);
}
