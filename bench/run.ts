/**
 * `npm run bench`: builds the app for production and reports, side by side, bundle sizes against
 * the budget and the runtime figures measured in Chromium. It reports; it never fails on a figure,
 * only when it cannot measure at all.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright';
import { bookingCount, measureList, type ListFigures } from './bookings.ts';
import {
  cpuSlowdown,
  demoCustomer,
  launchBrowser,
  slow4g,
  startServers,
  type Servers,
} from './browser.ts';
import { measureMemory, openings, reportMemory } from './memory.ts';
import { budget, kb, measureSizes } from './sizes.ts';
import { ms, spread, type Summary } from './stats.ts';
import { measureStart, startScenarios, type MilestoneFigure } from './startup.ts';
import { table } from './table.ts';

const repeats = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const warnings: string[] = [];
const warn = (message: string) => {
  warnings.push(message);
  console.warn(`  could not measure: ${message}`);
};

function build(outDir: string): void {
  // A build folder of our own, so that a journey run serving dist/ at the same time is left alone.
  execFileSync(
    'node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
    {
      stdio: 'inherit',
    },
  );
}

function reportSizes(distDir: string): void {
  const sizes = measureSizes(distDir);
  console.log(
    table(
      'Bundle (production build)',
      sizes.map((s) => ({
        file: s.file,
        start: s.initial ? 'yes' : '',
        raw: kb(s.raw),
        gzip: kb(s.gzip),
      })),
    ),
  );
  const js = sizes.filter((s) => s.file.endsWith('.js'));
  const initialJs = js.filter((s) => s.initial).reduce((sum, s) => sum + s.gzip, 0);
  const allJs = js.reduce((sum, s) => sum + s.gzip, 0);
  const within = (value: number, limit: number) => (value <= limit ? 'yes' : 'NO');
  console.log(
    table('Bundle against the budget', [
      {
        figure: 'initial JavaScript (gzip)',
        value: kb(initialJs),
        budget: kb(budget.initialJsGzip),
        within: within(initialJs, budget.initialJsGzip),
      },
      {
        figure: 'all JavaScript (gzip)',
        value: kb(allJs),
        budget: kb(budget.allJsGzip),
        within: within(allJs, budget.allJsGzip),
      },
    ]),
  );
}

function ratio(time: Summary | undefined, floorMs: number | undefined): string {
  return time && floorMs ? `${(time.median / floorMs).toFixed(1)}×` : '–';
}

function reportStart(figures: readonly MilestoneFigure[]): void {
  console.log(
    table(
      `Start-up (CPU ${cpuSlowdown}× slower, ${slow4g.name}: ${slow4g.latencyMs} ms round trip, ${slow4g.downloadKbps / 1000} Mbps down, ${slow4g.uploadKbps} kbps up)`,
      figures.map((f) => ({
        start: f.scenario,
        'until shown': f.milestone,
        median: ms(f.time?.median),
        'min – max': spread(f.time),
        'round trips': f.roundTrips === undefined ? '–' : String(f.roundTrips),
        floor: ms(f.floorMs),
        'median / floor': ratio(f.time, f.floorMs),
      })),
    ),
  );
  console.log(
    `\nRound trips counted from each run's requests (most frequent count; "a | b" answered in the same round trip):`,
  );
  for (const f of figures) {
    console.log(
      `  ${f.milestone}: ${f.chain.map((trip) => trip.join(' | ')).join('  →  ') || '–'}`,
    );
  }
}

function reportList(figures: ListFigures): void {
  const count = (s: Summary | undefined) => (s ? String(s.median) : '–');
  const counts = (s: Summary | undefined) => spread(s, (v) => String(v));
  console.log(
    table(`Bookings list with ${bookingCount} bookings (CPU ${cpuSlowdown}× slower)`, [
      {
        figure: 'tap on Bookings → first row shown',
        median: ms(figures.firstRow?.median),
        'min – max': spread(figures.firstRow),
      },
      {
        figure: `tap on Bookings → row ${bookingCount} in the page`,
        median: ms(figures.allRows?.median),
        'min – max': spread(figures.allRows),
      },
      {
        figure: 'long tasks until then',
        median: count(figures.renderLongTasks),
        'min – max': counts(figures.renderLongTasks),
      },
      {
        figure: 'scroll to the end, a screen a frame',
        median: ms(figures.scroll?.median),
        'min – max': spread(figures.scroll),
      },
      {
        figure: 'longest frame while scrolling',
        median: ms(figures.worstFrame?.median),
        'min – max': spread(figures.worstFrame),
      },
      {
        figure: 'long tasks while scrolling',
        median: count(figures.scrollLongTasks),
        'min – max': counts(figures.scrollLongTasks),
      },
    ]),
  );
}

async function measureRuntime(browser: Browser, servers: Servers): Promise<void> {
  const signIn = await demoCustomer(servers.backendOrigin);
  console.log(`\nMeasuring the start-up, ${repeats} runs each…`);
  reportStart(
    await measureStart(browser, servers.appOrigin, startScenarios(signIn), repeats, warn),
  );
  console.log(`\nMeasuring the bookings list, ${repeats} runs…`);
  reportList(await measureList(browser, servers.appOrigin, signIn, repeats, warn));
  console.log(`\nOpening a job details ${openings} times…`);
  try {
    reportMemory(await measureMemory(browser, servers.appOrigin, signIn));
  } catch (error) {
    warn(`memory: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }
}

async function main(): Promise<number> {
  const outDir = mkdtempSync(join(tmpdir(), 'vesk-bench-'));
  try {
    build(outDir);
    reportSizes(outDir);
    let servers: Servers | undefined;
    let browser: Browser | undefined;
    try {
      servers = await startServers(outDir);
      browser = await launchBrowser();
      await measureRuntime(browser, servers);
    } catch (error) {
      console.error(
        `\nThe runtime figures could not be measured: ${error instanceof Error ? error.message : String(error)}`,
      );
      return 1;
    } finally {
      await browser?.close();
      await servers?.stop();
    }
    if (warnings.length > 0)
      console.log(`\n${warnings.length} measure(s) could not be taken; see above.`);
    return 0;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
