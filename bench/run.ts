/**
 * `npm run bench`: builds the app for production and reports, side by side, bundle sizes against
 * the budget and the runtime figures measured in Chromium. It reports; it never fails on a figure.
 */
import { execFileSync } from 'node:child_process';
import { budget, kb, measureSizes } from './sizes.ts';

execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });

const sizes = measureSizes('dist');
console.log('\nBundle (production build)');
console.table(
  sizes.map((s) => ({ file: s.file, start: s.initial ? 'yes' : '', raw: kb(s.raw), gzip: kb(s.gzip) })),
);
const js = sizes.filter((s) => s.file.endsWith('.js'));
const initialJs = js.filter((s) => s.initial).reduce((sum, s) => sum + s.gzip, 0);
const allJs = js.reduce((sum, s) => sum + s.gzip, 0);
console.table([
  { figure: 'initial JavaScript (gzip)', value: kb(initialJs), budget: kb(budget.initialJsGzip), within: initialJs <= budget.initialJsGzip ? 'yes' : 'NO' },
  { figure: 'all JavaScript (gzip)', value: kb(allJs), budget: kb(budget.allJsGzip), within: allJs <= budget.allJsGzip ? 'yes' : 'NO' },
]);
