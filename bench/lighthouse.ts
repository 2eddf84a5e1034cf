/**
 * Lighthouse's mobile audit (its default settings: a mid-range phone, 4× CPU slow-down and slow 4G,
 * simulated) of the first screen on a fresh phone and of the categories home with a stored sign-in,
 * in Debian's Chromium started by chrome-launcher.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path.mjs';
import { withPrefix, writeSignIn, type StoredSignIn } from './browser.ts';

export const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Category = (typeof categories)[number];

export const clsBudget = 0.01;

export interface AuditScreen {
  label: string;
  /** Stored in the page's storage before the audit; none for a fresh phone. */
  signIn: StoredSignIn | undefined;
}

export interface AuditFigures {
  label: string;
  /** 0–100 per category. */
  scores: Partial<Record<Category, number>>;
  fcpMs: number | undefined;
  lcpMs: number | undefined;
  tbtMs: number | undefined;
  cls: number | undefined;
  /** Audits of the categories that did not pass, by id. */
  failing: string[];
}

/** An answer of the back end on the app's origin: a page to write storage from without the app. */
const storagePage = '/davozudazori/api/v1/index.php/master/get_app_version?app=vesk_services';

async function storeBefore(port: number, origin: string, signIn: StoredSignIn): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(origin + storagePage);
    await page.evaluate(writeSignIn, withPrefix(signIn));
    // The audit must load everything afresh, as on a first start.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function auditOnce(origin: string, screen: AuditScreen): Promise<AuditFigures> {
  const rootFlags = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...rootFlags, ...chromiumArgs],
  });
  try {
    if (screen.signIn) await storeBefore(chrome.port, origin, screen.signIn);
    const result = await lighthouse(`${origin}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
      // A stored sign-in must survive Lighthouse's clean start; the cache was emptied above.
      disableStorageReset: screen.signIn !== undefined,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report');
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const numeric = (id: string) => lhr.audits[id]?.numericValue;
    const scores: Partial<Record<Category, number>> = {};
    const failing = new Set<string>();
    for (const category of categories) {
      const found = lhr.categories[category];
      if (!found || found.score === null) continue;
      scores[category] = Math.round(found.score * 100);
      for (const ref of found.auditRefs) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) failing.add(ref.id);
      }
    }
    return {
      label: screen.label,
      scores,
      fcpMs: numeric('first-contentful-paint'),
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      failing: [...failing],
    };
  } finally {
    chrome.kill();
  }
}

export async function measureLighthouse(
  origin: string,
  screens: readonly AuditScreen[],
  warn: (message: string) => void,
): Promise<AuditFigures[]> {
  const figures: AuditFigures[] = [];
  for (const screen of screens) {
    try {
      figures.push(await auditOnce(origin, screen));
    } catch (error) {
      warn(
        `Lighthouse (${screen.label}): ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
    }
  }
  return figures;
}
