// `npm test`: the guards (types, lint, formatting, import cycles), then unit and component tests
// (Vitest, node and Chromium), then the journeys (Playwright against the built app and the demo
// back end). Ends with one line "N passed, N failed, N skipped" summed over both runners.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

const reports = '.vitest-reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const vitestJson = `${reports}/vitest.json`;
const playwrightJson = `${reports}/playwright.json`;

function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

// Cheapest first; a tree that fails one is not worth the minutes of the runners.
const guards = [
  ['typecheck', 'node_modules/.bin/tsc', ['-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'node_modules/.bin/eslint', ['.', '--max-warnings=0']],
  ['formatting', 'node_modules/.bin/prettier', ['--check', '.']],
  ['import cycles', process.execPath, ['scripts/import-cycles.mjs', 'src']],
];
for (const [name, command, args] of guards) {
  if (run(command, args) === 0) continue;
  const shown = [command === process.execPath ? 'node' : command, ...args].join(' ');
  console.log(`The ${name} guard failed (${shown}): no tests were run.`);
  console.log('0 passed, 1 failed, 0 skipped');
  process.exit(1);
}

const unitStatus = run('node_modules/.bin/vitest', ['run'], { VITEST_JSON: vitestJson });
const e2eStatus = run('node_modules/.bin/playwright', ['test'], {
  PLAYWRIGHT_JSON: playwrightJson,
});

function tally(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  return read(JSON.parse(readFileSync(file, 'utf8')));
}
const unit = tally(vitestJson, (report) => ({
  passed: report.numPassedTests ?? 0,
  failed: report.numFailedTests ?? 0,
  skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
}));
const e2e = tally(playwrightJson, ({ stats = {} }) => ({
  passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
  failed: stats.unexpected ?? 0,
  skipped: stats.skipped ?? 0,
}));
// A runner that failed with no failing test to show for it (it crashed before reporting, its
// servers would not start, an error outside every test) counts as a failure of its own.
const unexplained = (status, counts) => (status !== 0 && counts.failed === 0 ? 1 : 0);
const passed = unit.passed + e2e.passed;
const failed =
  unit.failed + e2e.failed + unexplained(unitStatus, unit) + unexplained(e2eStatus, e2e);
const skipped = unit.skipped + e2e.skipped;

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(unitStatus === 0 && e2eStatus === 0 && failed === 0 ? 0 : 1);
