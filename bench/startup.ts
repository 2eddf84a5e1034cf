/**
 * Time from the start to the first screen and to the categories home's content, on a slowed phone
 * and a slow mobile network, with the round trips the start had to wait for.
 */
import type { Browser } from 'playwright';
import {
  cpuSlowdown,
  newPhone,
  slow4g,
  storeSignIn,
  throttle,
  type StoredSignIn,
} from './browser.ts';
import {
  everyMilestoneDrawn,
  installProbe,
  probeSetup,
  type MilestoneCheck,
  type ProbeWindow,
} from './probe.ts';
import { mode, summarize, type Summary } from './stats.ts';
import { criticalPath, recordRequests, shortName, type RequestRecord } from './timeline.ts';

export interface Milestone extends MilestoneCheck {
  /** The request whose answer the milestone shows, by its short name. */
  endsIn: string;
}

export interface StartScenario {
  label: string;
  signIn: StoredSignIn | undefined;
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
}

export function startScenarios(signIn: StoredSignIn): StartScenario[] {
  return [
    {
      label: 'fresh phone',
      signIn: undefined,
      milestones: [{ name: 'sign-in screen', path: ['page-login'], endsIn: 'login.js' }],
    },
    {
      label: 'stored sign-in',
      signIn,
      milestones: [
        { name: 'tab container', path: ['page-home', '[role="tablist"]'], endsIn: 'home.js' },
        {
          name: 'categories tab',
          path: ['page-home', '[role="tab"][aria-selected="true"]'],
          text: 'Categories',
          endsIn: 'servicecategories.js',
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

interface StartRun {
  marks: Record<string, number>;
  requests: RequestRecord[];
}

async function startOnce(
  browser: Browser,
  origin: string,
  scenario: StartScenario,
): Promise<StartRun> {
  const phone = await newPhone(browser, origin);
  try {
    if (scenario.signIn) await storeSignIn(phone.context, scenario.signIn);
    await phone.context.addInitScript(installProbe, probeSetup(scenario.milestones));
    const recorder = await recordRequests(phone.cdp);
    await throttle(phone.cdp, cpuSlowdown, slow4g);
    const drawn = everyMilestoneDrawn(phone.page);
    await phone.page.goto('/', { waitUntil: 'commit' });
    await drawn;
    const { marks, timeOrigin } = await phone.page.evaluate(() => ({
      marks: (window as unknown as ProbeWindow).__bench.marks,
      timeOrigin: performance.timeOrigin,
    }));
    return { marks, requests: recorder.requests(timeOrigin) };
  } finally {
    await phone.close();
  }
}

/** Repeats each scenario on a fresh phone; a run that does not reach its screens is left out. */
export async function measureStart(
  browser: Browser,
  origin: string,
  scenarios: readonly StartScenario[],
  repeats: number,
  warn: (message: string) => void,
): Promise<MilestoneFigure[]> {
  const figures: MilestoneFigure[] = [];
  for (const scenario of scenarios) {
    const runs: StartRun[] = [];
    for (let i = 0; i < repeats; i++) {
      try {
        runs.push(await startOnce(browser, origin, scenario));
      } catch (error) {
        warn(
          `start (${scenario.label}), run ${i + 1}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
        );
      }
    }
    for (const milestone of scenario.milestones)
      figures.push(figure(scenario.label, milestone, runs));
  }
  return figures;
}

function figure(
  scenario: string,
  milestone: Milestone,
  runs: readonly StartRun[],
): MilestoneFigure {
  const reached = runs.filter((run) => run.marks[milestone.name] !== undefined);
  const paths = reached.map((run) =>
    criticalPath(run.requests, run.marks[milestone.name]!, milestone.endsIn),
  );
  const roundTrips = mode(paths.map((path) => path.length));
  const typical = paths.find((path) => path.length === roundTrips);
  const pathBytes = typical?.flat().reduce((sum, request) => sum + request.bytes, 0);
  return {
    scenario,
    milestone: milestone.name,
    time: summarize(reached.map((run) => run.marks[milestone.name]!)),
    roundTrips,
    chain: (typical ?? []).map((trip) => trip.map((request) => shortName(request.url))),
    floorMs:
      roundTrips === undefined || pathBytes === undefined
        ? undefined
        : networkFloorMs(roundTrips, pathBytes),
    pathBytes,
  };
}
