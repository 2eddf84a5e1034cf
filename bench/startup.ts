/**
 * Time from the start to the first screen and to the categories home's content, on a slowed phone
 * and a slow mobile network, with the round trips the start had to wait for.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright';
import {
  cpuSlowdown,
  isBackendRequest,
  newPhone,
  slow4g,
  storeSignIn,
  withPrefix,
  throttle,
  throttleInstalled,
  type StoredSignIn,
} from './browser.ts';
import {
  everyMilestoneDrawn,
  installProbe,
  probeSetup,
  staticCopy,
  type MilestoneCheck,
  type ProbeWindow,
} from './probe.ts';
import { mode, summarize, type Summary } from './stats.ts';
import {
  awaitedTypes,
  criticalPath,
  recordRequests,
  shortName,
  type RequestRecord,
} from './timeline.ts';

/**
 * How the app's files reach the phone: over the slow network like a web page (`network`), or read
 * from the installed app with only the back end's requests on the slow link (`installed`).
 */
export type StartProfile = 'network' | 'installed';

export const profileNames: Record<StartProfile, string> = {
  network: 'over the network',
  installed: 'installed (own files read from the phone, back end on the slow link)',
};

export interface Milestone extends MilestoneCheck {
  /** The request whose answer the milestone shows, by its short name. */
  endsIn: string;
  /** The back end's answer the screen is shown after (the version gate's), when not `endsIn`. */
  gate?: string;
}

export interface StartScenario {
  label: string;
  signIn: StoredSignIn | undefined;
  /** A language chosen earlier in the account, stored under the build's prefix. */
  language?: { prefix: string; value: string };
  milestones: Milestone[];
}

export interface MilestoneFigure {
  scenario: string;
  milestone: string;
  time: Summary | undefined;
  roundTrips: number | undefined;
  /** The requests of each round trip, by short name. */
  chain: string[][];
  floorMs: number | undefined;
  /** Bytes of every request on those round trips, as they came over the network. */
  pathBytes: number | undefined;
  /** Round trips on the slow link the screen had to wait for, one after the other. */
  slowTrips: number | undefined;
  /** Every awaited answer that came over the slow link before the screen. */
  slowBytes: number | undefined;
  /** slowTrips × latency + slowBytes ÷ bandwidth. */
  networkFloorMs: number | undefined;
  /**
   * The browser's own cost of the same screen: a static copy of it, less that copy's own network
   * floor (the scenario's last screen only).
   */
  browserCost: Summary | undefined;
  correctedFloorMs: number | undefined;
}

export function startScenarios(signIn: StoredSignIn): StartScenario[] {
  return [
    {
      label: 'fresh phone',
      signIn: undefined,
      milestones: [
        {
          name: 'sign-in screen',
          path: ['page-login'],
          endsIn: 'login.js',
          gate: 'get_app_version',
        },
      ],
    },
    {
      // Its table is the one file more that a customer of another language fetches.
      label: 'fresh phone, Hindi chosen',
      signIn: undefined,
      language: { prefix: withPrefix(signIn).prefix, value: 'hindi' },
      milestones: [
        {
          name: 'sign-in screen',
          path: ['page-login', 'h1'],
          text: 'अपना नंबर सत्यापित करें',
          endsIn: 'login.js',
          gate: 'get_app_version',
        },
      ],
    },
    {
      label: 'stored sign-in',
      signIn,
      milestones: [
        {
          name: 'tab container',
          path: ['page-home', '[role="tablist"]'],
          endsIn: 'home.js',
          gate: 'get_app_version',
        },
        {
          name: 'categories tab',
          path: ['page-home', '[role="tab"][aria-selected="true"]'],
          text: 'Categories',
          endsIn: 'servicecategories.js',
          gate: 'get_app_version',
        },
        {
          name: 'categories content',
          path: ['page-servicecategories', '.grid .cell'],
          endsIn: 'getServiceCategory',
        },
      ],
    },
  ];
}

/** What the start costs on the profile's network with an infinitely fast phone. */
export function networkFloorMs(roundTrips: number, bytes: number): number {
  const bytesPerMs = (slow4g.downloadKbps * 1000) / 8 / 1000;
  return roundTrips * slow4g.latencyMs + bytes / bytesPerMs;
}

const onSlowLink = (profile: StartProfile, url: string): boolean =>
  profile === 'network' || isBackendRequest(url);
const slowLink = (profile: StartProfile) => (url: string) => onSlowLink(profile, url);

interface StartRun {
  marks: Record<string, number>;
  requests: RequestRecord[];
  /** The last screen as a static page, from the first run only. */
  copy?: string;
}

interface Load {
  url: string;
  profile: StartProfile;
  signIn: StoredSignIn | undefined;
  language?: StartScenario['language'];
  milestones: readonly Milestone[];
  /** A static copy of the app's screen: its shadow roots are declarative. */
  isCopy: boolean;
  takeCopy: boolean;
}

async function loadOnce(browser: Browser, origin: string, load: Load): Promise<StartRun> {
  const phone = await newPhone(browser, origin);
  try {
    if (load.signIn) await storeSignIn(phone.context, load.signIn);
    if (load.language)
      await phone.context.addInitScript(
        ({ prefix, value }) => localStorage.setItem(`${prefix}language`, value),
        load.language,
      );
    await phone.context.addInitScript(installProbe, probeSetup(load.milestones, load.isCopy));
    const recorder = await recordRequests(phone.cdp);
    if (load.profile === 'installed')
      await throttleInstalled(phone.cdp, cpuSlowdown, slow4g, origin);
    else await throttle(phone.cdp, cpuSlowdown, slow4g);
    const drawn = everyMilestoneDrawn(phone.page);
    await phone.page.goto(load.url, { waitUntil: 'commit' });
    await drawn;
    const { marks, timeOrigin } = await phone.page.evaluate(() => ({
      marks: (window as unknown as ProbeWindow).__bench.marks,
      timeOrigin: performance.timeOrigin,
    }));
    const requests = recorder.requests(timeOrigin);
    // Taken once the figures are read: it writes styles into the page.
    const copy = load.takeCopy ? await phone.page.evaluate(staticCopy) : undefined;
    return { marks, requests, copy };
  } finally {
    await phone.close();
  }
}

/** Where the static copies are written: beside the build, so the preview server serves them. */
export const copyFolder = 'bench-static';

/**
 * Repeats each scenario on a fresh phone, then a static copy of its last screen as many times; a
 * run that does not reach its screens is left out.
 */
export async function measureStart(
  browser: Browser,
  origin: string,
  distDir: string,
  profile: StartProfile,
  scenarios: readonly StartScenario[],
  repeats: number,
  warn: (message: string) => void,
): Promise<MilestoneFigure[]> {
  const figures: MilestoneFigure[] = [];
  for (const scenario of scenarios) {
    const runs: StartRun[] = [];
    for (let i = 0; i < repeats; i++) {
      try {
        runs.push(
          await loadOnce(browser, origin, {
            url: '/',
            profile,
            signIn: scenario.signIn,
            language: scenario.language,
            milestones: scenario.milestones,
            isCopy: false,
            takeCopy: !runs.some((run) => run.copy),
          }),
        );
      } catch (error) {
        warn(`start (${scenario.label}), run ${i + 1}: ${message(error)}`);
      }
    }
    const last = scenario.milestones[scenario.milestones.length - 1]!;
    const cost = await browserCost(
      browser,
      origin,
      distDir,
      profile,
      scenario,
      last,
      runs,
      repeats,
      warn,
    );
    for (const milestone of scenario.milestones)
      figures.push(
        figure(scenario.label, milestone, runs, profile, milestone === last ? cost : undefined),
      );
  }
  return figures;
}

const message = (error: unknown) =>
  error instanceof Error ? error.message.split('\n')[0]! : String(error);

/** The static copy's time to its screen above the copy's own network floor, each run. */
async function browserCost(
  browser: Browser,
  origin: string,
  distDir: string,
  profile: StartProfile,
  scenario: StartScenario,
  milestone: Milestone,
  runs: readonly StartRun[],
  repeats: number,
  warn: (message: string) => void,
): Promise<Summary | undefined> {
  const copy = runs.find((run) => run.copy)?.copy;
  if (!copy) return undefined;
  const name = `${scenario.label.replaceAll(' ', '-')}-${profile}.html`;
  mkdirSync(join(distDir, copyFolder), { recursive: true });
  writeFileSync(join(distDir, copyFolder, name), copy);
  // BENCH_KEEP_COPIES=<folder>: the copies are kept there to be looked at.
  const keep = process.env.BENCH_KEEP_COPIES;
  if (keep) {
    mkdirSync(keep, { recursive: true });
    writeFileSync(join(keep, name), copy);
  }
  const costs: number[] = [];
  for (let i = 0; i < repeats; i++) {
    try {
      const run = await loadOnce(browser, origin, {
        url: `/${copyFolder}/${name}`,
        profile,
        signIn: undefined,
        milestones: [milestone],
        isCopy: true,
        takeCopy: false,
      });
      const at = run.marks[milestone.name]!;
      const path = criticalPath(run.requests, at, undefined, slowLink(profile));
      const trips = path.filter((trip) => trip.some((r) => onSlowLink(profile, r.url))).length;
      costs.push(at - networkFloorMs(trips, slowBytesBefore(run.requests, at, profile)));
    } catch (error) {
      warn(`static copy (${scenario.label}), run ${i + 1}: ${message(error)}`);
    }
  }
  return summarize(costs);
}

function slowBytesBefore(
  requests: readonly RequestRecord[],
  atMs: number,
  profile: StartProfile,
): number {
  return requests
    .filter(
      (r) =>
        awaitedTypes.has(r.type) &&
        r.finishedMs !== undefined &&
        r.finishedMs <= atMs &&
        onSlowLink(profile, r.url),
    )
    .reduce((sum, r) => sum + r.bytes, 0);
}

/** The slow link's chain of a typical run, by short name, to what the screen waits for last. */
function chainOf(
  runs: readonly StartRun[],
  milestone: Milestone,
  profile: StartProfile,
  slowTrips: number | undefined,
): string[][] {
  for (const run of runs) {
    const at = run.marks[milestone.name]!;
    const candidates = [milestone.endsIn, milestone.gate]
      .filter((name): name is string => name !== undefined)
      .map((name) => criticalPath(run.requests, at, name, slowLink(profile)));
    const trips = (path: RequestRecord[][]) =>
      path.filter((trip) => trip.some((r) => onSlowLink(profile, r.url))).length;
    const path = candidates.find((p) => trips(p) === slowTrips);
    if (path) return path.map((trip) => trip.map((request) => shortName(request.url)));
  }
  return [];
}

function figure(
  scenario: string,
  milestone: Milestone,
  runs: readonly StartRun[],
  profile: StartProfile,
  browserCost: Summary | undefined,
): MilestoneFigure {
  const reached = runs.filter((run) => run.marks[milestone.name] !== undefined);
  const paths = reached.map((run) =>
    criticalPath(run.requests, run.marks[milestone.name]!, milestone.endsIn),
  );
  const roundTrips = mode(paths.map((path) => path.length));
  const typical = paths.find((path) => path.length === roundTrips);
  const pathBytes = typical?.flat().reduce((sum, request) => sum + request.bytes, 0);
  // The slow link's trips: the longer of the chains to what the screen shows and to the answer
  // it is shown after.
  const slow = reached.map((run) => {
    const at = run.marks[milestone.name]!;
    const trips = [milestone.endsIn, milestone.gate]
      .filter((name): name is string => name !== undefined)
      .map(
        (name) =>
          criticalPath(run.requests, at, name, slowLink(profile)).filter((trip) =>
            trip.some((r) => onSlowLink(profile, r.url)),
          ).length,
      );
    return { trips: Math.max(...trips), bytes: slowBytesBefore(run.requests, at, profile) };
  });
  const slowTrips = mode(slow.map((s) => s.trips));
  const slowBytes = summarize(
    slow.filter((s) => s.trips === slowTrips).map((s) => s.bytes),
  )?.median;
  const floor =
    slowTrips === undefined || slowBytes === undefined
      ? undefined
      : networkFloorMs(slowTrips, slowBytes);
  return {
    scenario,
    milestone: milestone.name,
    time: summarize(reached.map((run) => run.marks[milestone.name]!)),
    roundTrips,
    chain: chainOf(reached, milestone, profile, slowTrips),
    floorMs:
      roundTrips === undefined || pathBytes === undefined
        ? undefined
        : networkFloorMs(roundTrips, pathBytes),
    pathBytes,
    slowTrips,
    slowBytes,
    networkFloorMs: floor,
    browserCost,
    correctedFloorMs:
      floor === undefined || browserCost === undefined ? undefined : floor + browserCost.median,
  };
}
