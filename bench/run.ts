/**
 * `npm run bench`: builds the app for production twice, the demo build (the simulated phone) and
 * the phone build, and reports side by side bundle sizes against their budgets and the runtime
 * figures measured in Chromium, each beside its floor or budget. It reports; it never fails on a
 * figure, only when it cannot measure at all.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright';
import {
  bookingCounts,
  frameBudgetMs,
  listBudgets,
  maxScrollScreens,
  measureList,
  type ListFigures,
} from './bookings.ts';
import {
  cpuSlowdown,
  demoCustomer,
  launchBrowser,
  simulatedStoragePrefix,
  slow4g,
  startServers,
  type Servers,
  type StoredSignIn,
} from './browser.ts';
import { measureLayoutShifts, type ScreenShift } from './layout-shift.ts';
import { categories, clsBudget, measureLighthouse, type AuditFigures } from './lighthouse.ts';
import { driverNames, measureMemory, openings, reportMemory } from './memory.ts';
import { kb, measureSizes } from './sizes.ts';
import { bytes, ms, spread, type Summary } from './stats.ts';
import {
  measureStart,
  profileNames,
  startScenarios,
  type MilestoneFigure,
  type StartProfile,
} from './startup.ts';
import { table } from './table.ts';

/**
 * Falls back to 5 when the variable is unset, not a number or 0, and lifts a negative number to 1:
 * "abc" gives 5, "-3" gives 1. A fraction is passed on unrounded.
 */
const repeats = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
// `BENCH_ONLY=start`: the sizes and the start-up only, for trying a change to the start;
// `list` or `memory`: the demo build's bookings list or its memory over the openings only.
const only = process.env.BENCH_ONLY;
/**
 * True for the two settings that need just the build with `everyFigure`: `main` then builds no
 * other, and `measureBuild` skips the start-up. A value of `BENCH_ONLY` that is none of the three
 * known ones acts as if it were unset.
 */
const onlyDemo = only === 'list' || only === 'memory';
/**
 * Shared by the whole run and never cleared between builds; `main` prints just how many there
 * were, since the text went out when each happened.
 */
const warnings: string[] = [];
/**
 * Handed to the measuring functions so that a figure they cannot take is noted while the run goes
 * on. A warning leaves the exit code at 0, unlike an error that escapes `measureBuild`.
 */
const warn = (message: string) => {
  warnings.push(message);
  console.warn(`  could not measure: ${message}`);
};

interface Build {
  name: string;
  /** Build-time settings it differs by. */
  env: Record<string, string>;
  /** Where its storage keeps the app's keys: the simulated phone's, or the page's own. */
  storagePrefix: string;
  /**
   * Bytes, compared with the gzip sums in `SizeTotals`. The start files count towards both limits,
   * as they are also part of the whole.
   */
  budget: { startJsGzip: number; allJsGzip: number };
  /** The list and memory figures are taken once, on the demo build. */
  everyFigure: boolean;
  /** How the start-up is measured: the phone build also as installed on a phone. */
  profiles: StartProfile[];
}

// The phone build runs here on its plug-ins' web fall-backs (no phone bridge in a plain Chromium):
// storage falls back to the page's own, without a prefix. `browser` measures the browser build.
const phonePlatform = process.env.BENCH_PHONE_PLATFORM ?? 'native';

/**
 * The order here is the order of building, measuring and reporting. A runtime failure in the first
 * build ends the run before the second is measured. One entry must keep `everyFigure`, or
 * `BENCH_ONLY=list` and `memory` would have nothing to build.
 */
const builds: Build[] = [
  {
    name: 'demo build',
    env: {},
    storagePrefix: simulatedStoragePrefix,
    budget: { startJsGzip: 45 * 1024, allJsGzip: 90 * 1024 },
    everyFigure: true,
    profiles: ['network'],
  },
  {
    name: `phone build (VITE_VESK_PLATFORM=${phonePlatform})`,
    env: { VITE_VESK_PLATFORM: phonePlatform },
    storagePrefix: '',
    budget: { startJsGzip: 25 * 1024, allJsGzip: 90 * 1024 },
    everyFigure: false,
    profiles: ['installed', 'network'],
  },
];

/**
 * Blocks until Vite is done and throws if it exits with an error, which ends the run through the
 * `finally` in `main`. The settings in `env` are spread last, so they win over the same names in
 * the shell. The path to Vite is relative, so the working directory must be the project's root.
 */
function build(outDir: string, env: Record<string, string>): void {
  // A build folder of our own, so that a journey run serving dist/ at the same time is left alone.
  execFileSync(
    'node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
}

/**
 * Value over limit, so above 1 means over budget or slower than the floor: 30 KB against 45 KB
 * gives "0.67×". A missing or zero limit gives a dash instead of a division by zero, while a value
 * of 0 is a real figure and gives "0.00×".
 */
const ratio = (value: number | undefined, limit: number | undefined): string =>
  value === undefined || !limit ? '–' : `${(value / limit).toFixed(2)}×`;

interface SizeTotals {
  startJs: number;
  allJs: number;
}

/**
 * Prints the table of the build's files and hands back the sums that `reportBudgets` needs later,
 * when both builds can stand side by side.
 */
function reportSizes(target: Build, distDir: string): SizeTotals {
  const sizes = measureSizes(distDir);
  console.log(
    table(
      `Bundle, ${target.name}`,
      sizes.map((s) => ({
        file: s.file,
        start: s.initial ? 'yes' : '',
        raw: kb(s.raw),
        gzip: kb(s.gzip),
      })),
    ),
  );
  // The table lists whatever `measureSizes` found, but the budgets are for JavaScript alone. With
  // a 20 KB start file and a 15 KB later one, `startJs` is 20 KB and `allJs` 35 KB.
  const js = sizes.filter((s) => s.file.endsWith('.js'));
  return {
    startJs: js.filter((s) => s.initial).reduce((sum, s) => sum + s.gzip, 0),
    allJs: js.reduce((sum, s) => sum + s.gzip, 0),
  };
}

function reportBudgets(totals: readonly { target: Build; sizes: SizeTotals }[]): void {
  console.log(
    table(
      'Bundle against the budget (gzip)',
      totals.flatMap(({ target, sizes }) => [
        {
          build: target.name,
          figure: 'start JavaScript',
          value: kb(sizes.startJs),
          budget: kb(target.budget.startJsGzip),
          'value / budget': ratio(sizes.startJs, target.budget.startJsGzip),
        },
        {
          build: target.name,
          figure: 'all JavaScript',
          value: kb(sizes.allJs),
          budget: kb(target.budget.allJsGzip),
          'value / budget': ratio(sizes.allJs, target.budget.allJsGzip),
        },
      ]),
    ),
  );
}

/**
 * Prints the same figures three ways: against the corrected floor, against the old one, and as the
 * chain of requests behind the round trips. Figures that could not be taken arrive as undefined
 * and show as a dash, so a row is kept even when its timing failed.
 */
function reportStart(
  target: Build,
  profile: StartProfile,
  figures: readonly MilestoneFigure[],
): void {
  const bandwidth = `${slow4g.downloadKbps / 1000} Mbps`;
  const slowLink = `${slow4g.name}: ${slow4g.latencyMs} ms round trip, ${bandwidth} down, ${slow4g.uploadKbps} kbps up`;
  console.log(
    table(
      `Start-up, ${target.name}, ${profileNames[profile]} (CPU ${cpuSlowdown}× slower, ${slowLink})`,
      figures.map((f) => ({
        start: f.scenario,
        'until shown': f.milestone,
        median: ms(f.time?.median),
        'min – max': spread(f.time),
        'slow trips': f.slowTrips === undefined ? '–' : String(f.slowTrips),
        'slow bytes': bytes(f.slowBytes),
        'network floor': ms(f.networkFloorMs),
        "browser's own (static copy)": f.browserCost
          ? `${ms(f.browserCost.median)} (${spread(f.browserCost)})`
          : '–',
        'corrected floor': ms(f.correctedFloorMs),
        'median / corrected': ratio(f.time?.median, f.correctedFloorMs),
        'min / corrected – max / corrected': f.correctedFloorMs
          ? `${ratio(f.time?.min, f.correctedFloorMs)} – ${ratio(f.time?.max, f.correctedFloorMs)}`
          : '–',
      })),
    ),
  );
  console.log(
    table(
      `The old floor, for comparison: every round trip × ${slow4g.latencyMs} ms + the bytes on them ÷ ${bandwidth}, no CPU`,
      figures.map((f) => ({
        start: f.scenario,
        'until shown': f.milestone,
        'round trips': f.roundTrips === undefined ? '–' : String(f.roundTrips),
        'path bytes': bytes(f.pathBytes),
        'old floor': ms(f.floorMs),
        'median / old floor': ratio(f.time?.median, f.floorMs),
      })),
    ),
  );
  console.log(
    `\nRound trips counted from each run's requests (most frequent count; "a | b" answered in the same round trip):`,
  );
  // The outer list is the round trips in order, the inner one the requests answered together:
  // [[a], [b, c]] prints as "a → b | c". An empty chain joins to nothing and so becomes a dash.
  for (const f of figures) {
    console.log(
      `  ${f.milestone}: ${f.chain.map((trip) => trip.join(' | ')).join('  →  ') || '–'}`,
    );
  }
}

function reportLighthouse(target: Build, figures: readonly AuditFigures[]): void {
  // Tests for undefined rather than falsiness, so that a score of 0 is printed as "0/100" and not
  // mistaken for a missing one.
  const score = (value: number | undefined) => (value === undefined ? '–' : `${value}/100`);
  console.log(
    table(
      `Lighthouse, mobile, ${target.name}`,
      figures.map((f) => ({
        screen: f.label,
        ...Object.fromEntries(categories.map((c) => [c, score(f.scores[c])])),
        FCP: ms(f.fcpMs),
        LCP: ms(f.lcpMs),
        TBT: ms(f.tbtMs),
        CLS: f.cls === undefined ? '–' : f.cls.toFixed(3),
        [`CLS / ${clsBudget}`]: ratio(f.cls, clsBudget),
      })),
    ),
  );
  for (const f of figures)
    if (f.failing.length > 0)
      console.log(`  ${f.label}, audits below full marks: ${f.failing.join(', ')}`);
}

/**
 * What moved is named only for a screen strictly over the budget; one exactly at it keeps the last
 * column blank. Shifts after input have their own column and do not enter the ratio.
 */
function reportShifts(target: Build, figures: readonly ScreenShift[]): void {
  console.log(
    table(
      `Layout shift per screen, walked as a customer (CPU ${cpuSlowdown}× slower, ${slow4g.name}), ${target.name}`,
      figures.map((f) => ({
        screen: f.screen,
        'shifts without input': f.cls.toFixed(3),
        [`/ ${clsBudget}`]: ratio(f.cls, clsBudget),
        'after input (not counted)': f.afterInput.toFixed(3),
        'largest, and what moved': f.cls > clsBudget ? f.movers.join('; ') : '',
      })),
    ),
  );
}

function reportList(
  lists: readonly { count: (typeof bookingCounts)[number]; figures: ListFigures }[],
): void {
  // The test is on the summary, not on its median, so a median of 0 long tasks prints "0" and a
  // dash is left for figures not taken.
  const count = (s: Summary | undefined) => (s ? String(s.median) : '–');
  const counts = (s: Summary | undefined) => spread(s, (v) => String(v));
  const timed = (figure: string, s: Summary | undefined, budget?: number) => ({
    figure,
    median: ms(s?.median),
    'min – max': spread(s),
    budget: budget === undefined ? '–' : ms(budget),
    'median / budget': ratio(s?.median, budget),
  });
  // The target is zero, which nothing can be divided by, hence the fixed dash in the ratio column.
  const counted = (figure: string, s: Summary | undefined) => ({
    figure,
    median: count(s),
    'min – max': counts(s),
    budget: '0',
    'median / budget': '–',
  });
  // The count doubles as the key into `listBudgets`, which is why its type is a member of
  // `bookingCounts` and not any number: a new list size needs its budget too.
  for (const { count: n, figures } of lists) {
    const budget = listBudgets[n];
    console.log(
      table(
        `Bookings list with ${n.toLocaleString('en-US')} bookings (CPU ${cpuSlowdown}× slower)`,
        [
          timed('answer → first row drawn', figures.answerToFirstRowMs, budget.firstRowMs),
          timed('of which no drawing: parsing the answer alone', figures.parseMs),
          timed('tap on Bookings → first row drawn', figures.tapToFirstRowMs),
          counted('long tasks until then', figures.renderLongTasks),
          timed(
            `scroll a screen a frame, to the end or ${maxScrollScreens} screens`,
            figures.scrollMs,
          ),
          counted('frames while scrolling', figures.scrollFrames),
          timed('longest frame while scrolling', figures.worstFrameMs, budget.frameMs),
          counted(`frames over ${frameBudgetMs} ms`, figures.slowFrames),
          counted('long tasks while scrolling', figures.scrollLongTasks),
        ],
      ),
    );
  }
}

/**
 * The two drivers are tried one after the other, each with its own `try`, so that a failure of the
 * first still leaves the second measured. Failures become warnings and do not reach
 * `measureBuild`.
 */
async function reportMemoryOf(browser: Browser, origin: string, signIn: StoredSignIn) {
  for (const driver of ['page', 'outside'] as const) {
    console.log(`\nOpening a job details ${openings} times, ${driverNames[driver]}…`);
    try {
      reportMemory(await measureMemory(browser, origin, signIn, driver));
    } catch (error) {
      // Keeps the first line of the message, as Playwright's errors can run on with a long call
      // log.
      warn(
        `memory (${driver}): ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
    }
  }
}

async function measureBuild(target: Build, distDir: string): Promise<void> {
  // Declared outside the `try` so that `finally` can see them. If the browser fails to launch, it
  // is still undefined and just the servers are stopped.
  let servers: Servers | undefined;
  let browser: Browser | undefined;
  try {
    servers = await startServers(distDir);
    browser = await launchBrowser();
    const customer = await demoCustomer(servers.backendOrigin);
    // The same customer is used for every measurement of this build; the prefix makes the stored
    // keys match the place where this build looks for them.
    const signIn: StoredSignIn = { ...customer, prefix: target.storagePrefix };
    for (const profile of onlyDemo ? [] : target.profiles) {
      console.log(
        `\nMeasuring the start-up of the ${target.name}, ${profileNames[profile]}, ${repeats} runs each and as many of a static copy…`,
      );
      reportStart(
        target,
        profile,
        await measureStart(
          browser,
          servers.appOrigin,
          distDir,
          profile,
          startScenarios(signIn),
          repeats,
          warn,
        ),
      );
    }
    if (only === 'start') return;
    // The `await` is needed: returning the bare promise would let `finally` close the browser and
    // stop the servers while the memory was still being measured.
    if (only === 'memory') return await reportMemoryOf(browser, servers.appOrigin, signIn);
    if (only !== 'list') {
      console.log(`\nLighthouse on the ${target.name}…`);
      reportLighthouse(
        target,
        await measureLighthouse(
          servers.appOrigin,
          [
            { label: 'sign-in screen, fresh phone', signIn: undefined },
            { label: 'categories home, stored sign-in', signIn },
          ],
          warn,
        ),
      );
      // The phone build ends here, after its start-up and Lighthouse figures; the `finally` below
      // still runs on this return, as on the earlier ones.
      if (!target.everyFigure) return;
      console.log(`\nWalking every screen for its layout shifts…`);
      reportShifts(
        target,
        await measureLayoutShifts(browser, servers.appOrigin, servers.backendOrigin, signIn, warn),
      );
    }
    // Filled one list size at a time, awaiting each, so that two measurements never compete for
    // the processor, then reported together.
    const lists = [];
    for (const count of bookingCounts) {
      console.log(`\nMeasuring the bookings list of ${count}, ${repeats} runs…`);
      lists.push({
        count,
        figures: await measureList(browser, servers.appOrigin, signIn, count, repeats, warn),
      });
    }
    reportList(lists);
    if (only !== 'list') await reportMemoryOf(browser, servers.appOrigin, signIn);
  } finally {
    await browser?.close();
    await servers?.stop();
  }
}

/**
 * Returns the exit code: 1 when a build's runtime measuring throws, otherwise 0, whatever the
 * figures or warnings. A failed Vite build is not caught here and rejects instead.
 */
async function main(): Promise<number> {
  const dirs = (onlyDemo ? builds.filter((target) => target.everyFigure) : builds).map(
    (target) => ({
      target,
      dir: mkdtempSync(join(tmpdir(), 'vesk-bench-')),
    }),
  );
  try {
    // Both builds are finished and their sizes reported before any timing starts, so the budget
    // table is printed even if the measuring then fails.
    const totals = [];
    for (const { target, dir } of dirs) {
      build(dir, target.env);
      totals.push({ target, sizes: reportSizes(target, dir) });
    }
    reportBudgets(totals);
    for (const { target, dir } of dirs) {
      try {
        await measureBuild(target, dir);
      } catch (error) {
        console.error(
          `\nThe runtime figures of the ${target.name} could not be measured: ${error instanceof Error ? error.message : String(error)}`,
        );
        // Gives up on the remaining builds too; the `finally` still removes the temporary folders
        // first.
        return 1;
      }
    }
    if (warnings.length > 0)
      console.log(`\n${warnings.length} measure(s) could not be taken; see above.`);
    return 0;
  } finally {
    for (const { dir } of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

// Sets the code instead of calling `process.exit`, so Node ends by itself once pending output is
// written.
process.exitCode = await main();
