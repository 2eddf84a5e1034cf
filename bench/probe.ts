/**
 * What the benchmark puts in the page before the app's first script: a search through shadow
 * roots, a visibility test, long-task and tap records, and a per-frame watch that notes, for each
 * milestone, the time the first frame that met it had been drawn.
 */

import type { Page } from 'playwright';

/** Elements reached by a path of selectors, each searched inside the shadow roots below the last. */
export type SelectorPath = readonly string[];

export interface MilestoneCheck {
  name: string;
  path: SelectorPath;
  /** At least this many matches, and the last wanted one visible (or only in the page, with `present`). */
  minCount?: number;
  present?: boolean;
  /** The visible match must contain this text. */
  text?: string;
}

export interface LongTask {
  start: number;
  duration: number;
}

export interface Probe {
  /** Every match, or, given `enough`, possibly only the first ones when they are that many. */
  deepAll(path: SelectorPath, enough?: number): Element[];
  isVisible(element: Element): boolean;
  marks: Record<string, number>;
  longTasks: LongTask[];
  taps: number[];
}

export type ProbeWindow = Window & { __bench: Probe };

const allDrawnMessage = 'bench: every milestone drawn';

/** The probe's setup in a page watching `milestones`. */
export function probeSetup(milestones: readonly MilestoneCheck[], declarative = false): ProbeSetup {
  return { milestones, doneMessage: allDrawnMessage, declarative };
}

/**
 * Resolves when the page's probe has marked every milestone. Waiting for its log puts no code of
 * the test driver in the page while it is timed: waiting by a function does, and its first use
 * costs the slowed phone tens of ms.
 */
export function everyMilestoneDrawn(page: Page, timeout = 60_000): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) => message.text() === allDrawnMessage,
    timeout,
  });
}

export interface ProbeSetup {
  milestones: readonly MilestoneCheck[];
  /** Logged once every milestone has its mark. */
  doneMessage: string;
  /**
   * The page is a static copy whose shadow roots are declarative: the parser attaches them, not
   * `attachShadow`, so they are found by one walk once the document is parsed.
   */
  declarative?: boolean;
}

/** Runs in the page; must stay self-contained (it is sent as source text). */
export function installProbe({ milestones, doneMessage, declarative }: ProbeSetup): void {
  // Every shadow root the page makes, noted as it is attached: finding them by walking every
  // element of the page on every frame cost the slowed phone more than some of the work measured.
  // Weak, so the probe keeps no screen alive for the memory figures.
  const attached: WeakRef<ShadowRoot>[] = [];
  const attachShadow = Object.getOwnPropertyDescriptor(Element.prototype, 'attachShadow')!
    .value as (this: Element, init: ShadowRootInit) => ShadowRoot;
  Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    attached.push(new WeakRef(root));
    return root;
  };
  const inside = (root: ShadowRoot, scope: ShadowRoot): boolean => {
    for (let host: Element = root.host; ;) {
      const above = host.getRootNode();
      if (above === scope) return true;
      if (!(above instanceof ShadowRoot)) return false;
      host = above.host;
    }
  };
  /** The scope and the shadow roots in the page below it, the scope's own tree first. */
  const roots = (from: Document | ShadowRoot): (Document | ShadowRoot)[] => {
    const found: (Document | ShadowRoot)[] = [from];
    let kept = 0;
    for (const ref of attached) {
      const root = ref.deref();
      if (!root) continue;
      attached[kept++] = ref;
      if (root === from || !root.host.isConnected) continue;
      if (from === document || inside(root, from as ShadowRoot)) found.push(root);
    }
    // Roots whose screens have been collected are forgotten.
    attached.length = kept;
    return found;
  };
  const deepAll = (path: SelectorPath, enough = Infinity): Element[] => {
    let scopes: (Document | ShadowRoot)[] = [document];
    let matches: Element[] = [];
    for (const [step, selector] of path.entries()) {
      // The last step in one scope whose own tree already holds the matches wanted: the roots
      // below it (searched after its own tree) would add only later ones. Searching them every
      // frame cost the slowed phone up to 20 ms on the categories home.
      const own =
        scopes.length === 1 && step === path.length - 1
          ? scopes[0]!.querySelectorAll(selector)
          : undefined;
      if (own && own.length >= enough) return [...own];
      matches = [];
      for (const scope of scopes)
        for (const root of roots(scope)) matches.push(...root.querySelectorAll(selector));
      scopes = matches
        .map((element) => element.shadowRoot)
        .filter((root): root is ShadowRoot => root !== null);
    }
    return matches;
  };
  const isVisible = (element: Element): boolean => {
    if (
      !element.isConnected ||
      !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    )
      return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };
  const probe: Probe = { deepAll, isVisible, marks: {}, longTasks: [], taps: [] };
  (window as unknown as ProbeWindow).__bench = probe;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // Long tasks are a nice-to-have; a browser without them still gives every other figure.
  }
  addEventListener('click', () => probe.taps.push(performance.now()), { capture: true });

  const met = (check: MilestoneCheck): boolean => {
    const wanted = deepAll(check.path, check.minCount ?? 1)[(check.minCount ?? 1) - 1];
    if (!wanted || (!check.present && !isVisible(wanted))) return false;
    return check.text === undefined || (wanted.textContent ?? '').includes(check.text);
  };
  const found = new Set<string>();
  // A message posted from a frame callback is handled once that frame's rendering is done.
  const drawn = new MessageChannel();
  drawn.port1.onmessage = (event: MessageEvent<string>) => {
    probe.marks[event.data] = performance.now();
    if (Object.keys(probe.marks).length === milestones.length) console.debug(doneMessage);
  };
  const watch = (): void => {
    let pending = false;
    for (const check of milestones) {
      if (found.has(check.name)) continue;
      if (met(check)) {
        found.add(check.name);
        drawn.port2.postMessage(check.name);
      } else pending = true;
    }
    if (pending && performance.now() < 120_000) requestAnimationFrame(watch);
  };
  if (milestones.length === 0) return;
  if (!declarative) {
    requestAnimationFrame(watch);
    return;
  }
  const collect = () => {
    const walk = (scope: Document | ShadowRoot) => {
      for (const element of scope.querySelectorAll('*')) {
        if (!element.shadowRoot) continue;
        attached.push(new WeakRef(element.shadowRoot));
        walk(element.shadowRoot);
      }
    };
    walk(document);
    requestAnimationFrame(watch);
  };
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', collect, { once: true });
  else collect();
}

/**
 * Runs in the page once it is drawn: the page as a static copy, the browser's own share of
 * drawing it. Every open shadow root is written as a declarative one with its adopted styles as
 * a `<style>` of its own; the start page's head stays; every script and preload goes. Must stay
 * self-contained (it is sent as source text). It changes the page, so it comes last.
 */
export function staticCopy(): string {
  const cssOf = (sheets: readonly CSSStyleSheet[]) =>
    sheets.map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n')).join('\n');
  const roots: ShadowRoot[] = [];
  const walk = (scope: Document | ShadowRoot) => {
    for (const element of scope.querySelectorAll('*')) {
      const root = element.shadowRoot;
      if (!root) continue;
      roots.push(root);
      walk(root);
    }
  };
  walk(document);
  for (const root of roots) {
    const css = cssOf(root.adoptedStyleSheets);
    if (!css) continue;
    const style = document.createElement('style');
    style.textContent = css;
    root.prepend(style);
  }
  const pageCss = cssOf(document.adoptedStyleSheets);
  if (pageCss) {
    const style = document.createElement('style');
    style.textContent = pageCss;
    document.head.append(style);
  }
  for (const element of document.querySelectorAll('script, link[rel="modulepreload"]'))
    element.remove();
  // The screen is timed before its pictures come (they follow the answers that name them); in the
  // copy they would only add their own downloads and decoding. Their boxes keep their size.
  for (const root of [document, ...roots])
    for (const picture of root.querySelectorAll('img')) {
      picture.removeAttribute('src');
      picture.removeAttribute('srcset');
    }
  const html = document.documentElement;
  const attributes = [...html.attributes]
    .map((a) => ` ${a.name}="${a.value.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}"`)
    .join('');
  return `<!doctype html>\n<html${attributes}>${html.getHTML({ shadowRoots: roots })}</html>`;
}
