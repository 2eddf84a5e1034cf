/*
 * Drives a real `<ui-tabs>` element in the browser and checks it by the order in which its screens
 * hear their lifecycle hooks and by what its shadow DOM shows. Before each test a new container
 * with three tabs goes into the document, with a factory whose screens write to the shared `log`.
 * Tests empty that array in place instead of assigning a new one, because the factory holds on to
 * the array it was given. A tab's stack takes its factory when the tab is first selected, so tests
 * that swap the factory do so before selecting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { html } from 'lit';
import './tabs.js';
import type { UiTabs } from './tabs.js';
import type { NavStack } from './nav.js';
import { type RecordingScreen, recordingFactory } from './testing.js';
import type { PageFactory } from './types.js';

let tabs: UiTabs;
let log: string[];

beforeEach(async () => {
  log = [];
  tabs = document.createElement('ui-tabs');
  // Must be set before the first selection: `bringForward` turns it into the stack's `animate`
  // option once, when it creates the stack.
  tabs.instant = true;
  tabs.factory = recordingFactory(log);
  tabs.tabs = [
    { title: 'Bookings', icon: html`<svg width="24" height="24"></svg>`, root: 'bookings' },
    { title: 'Categories', icon: html`<svg width="24" height="24"></svg>`, root: 'categories' },
    { title: 'Account', icon: html`<svg width="24" height="24"></svg>`, root: 'account' },
  ];
  tabs.style.height = '600px';
  document.body.append(tabs);
  await tabs.updateComplete;
});

afterEach(() => tabs.remove());

const tabButtons = () =>
  Array.from(tabs.shadowRoot?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []);
const topName = () => (tabs.selectedNav()?.top() as RecordingScreen | undefined)?.screenName;

describe('ui-tabs', () => {
  it('builds a root on first selection and tells the top screen it enters again on every selection', async () => {
    // The steps share one container, so each starts from the tab and the stack that the step
    // before left behind. In the first, `selectedIndex` is still -1, so no screen hears that it
    // leaves.
    const steps: { run: () => Promise<void>; log: string[] }[] = [
      {
        run: () => tabs.select(1),
        log: ['categories:created', 'categories:willEnter', 'categories:didEnter'],
      },
      {
        // Bookings has no stack yet. Its root is created before categories hears `willLeave`, and
        // the panels switch inside that hook, so the old tab stays on view while the new root
        // loads.
        run: () => tabs.select(0),
        log: [
          'bookings:created',
          'categories:willLeave',
          'bookings:willEnter',
          'bookings:didEnter',
          'categories:didLeave',
        ],
      },
      {
        // Both roots exist by now, so nothing is created and `bringForward` calls the hooks
        // itself. The next step selects the same tab again: nothing leaves, yet the top screen
        // still hears both enter hooks.
        run: () => tabs.select(1),
        log: [
          'bookings:willLeave',
          'categories:willEnter',
          'categories:didEnter',
          'bookings:didLeave',
        ],
      },
      { run: () => tabs.select(1), log: ['categories:willEnter', 'categories:didEnter'] },
      {
        run: () => tabs.selectedNav()?.push('service') ?? Promise.resolve(),
        log: [
          'service:created',
          'categories:willLeave',
          'service:willEnter',
          'service:didEnter',
          'categories:didLeave',
        ],
      },
      {
        // Only the top of a stack hears a tab change: `service` leaves and the categories root
        // beneath it hears nothing. The last step finds `service` still on top, as switching tabs
        // keeps each stack.
        run: () => tabs.select(0),
        log: ['service:willLeave', 'bookings:willEnter', 'bookings:didEnter', 'service:didLeave'],
      },
      {
        run: () => tabs.select(1),
        log: ['bookings:willLeave', 'service:willEnter', 'service:didEnter', 'bookings:didLeave'],
      },
    ];
    for (const step of steps) {
      log.length = 0;
      await step.run();
      expect(log).toEqual(step.log);
    }
    expect(log.some((call) => call.startsWith('account'))).toBe(false);
    expect(topName()).toBe('service');
  });

  it('shows only the selected tab, and hands its screens the container', async () => {
    await tabs.select(1);
    await tabs.select(2);
    await tabs.updateComplete;

    const panels = Array.from(
      tabs.shadowRoot?.querySelectorAll<HTMLElement>('[role="tabpanel"]') ?? [],
    );
    // Bookings was never selected, so it has no stack and renders no panel. The categories panel
    // stays in the DOM, merely hidden, which preserves its screens.
    expect(panels.map((panel) => [panel.id, panel.hidden])).toEqual([
      ['tab-panel-1', true],
      ['tab-panel-2', false],
    ]);
    expect(tabs.selectedIndex).toBe(2);
    expect((tabs.selectedNav()?.top() as RecordingScreen).handover.tabs).toBe(tabs);
  });

  it('has a tab bar of labelled tabs, the selected one marked and in the accent colour, that screens hide and show', async () => {
    await tabs.select(1);
    // `select` resolves once the state is set, but `aria-selected` changes only with Lit's next
    // render.
    await tabs.updateComplete;
    const buttons = tabButtons();
    expect(
      buttons.map((button) => [button.textContent?.trim(), button.getAttribute('aria-selected')]),
    ).toEqual([
      ['Bookings', 'false'],
      ['Categories', 'true'],
      ['Account', 'false'],
    ]);
    for (const button of buttons)
      expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    const colour = (index: number) => getComputedStyle(buttons[index] as HTMLElement).color;
    // The computed colour comes from the `--accent-text` token, so a change to that token has to
    // be matched here.
    expect(colour(1)).toBe('rgb(179, 38, 58)');
    expect(colour(0)).not.toBe(colour(1));

    const bar = tabs.shadowRoot?.querySelector('[role="tablist"]') as HTMLElement;
    tabs.hideTabBar();
    await tabs.updateComplete;
    // `bar` is the tablist inside the `nav` that gets `hidden`. With its parent at `display: none`
    // it has no box, hence height 0.
    expect([tabs.tabBarVisible, bar.getBoundingClientRect().height]).toEqual([false, 0]);
    tabs.showTabBar();
    await tabs.updateComplete;
    expect(tabs.tabBarVisible).toBe(true);
    expect(bar.getBoundingClientRect().height).toBeGreaterThan(0);
  });

  it('marks the first tab asked for from the start, while its root is built, unless it cannot be', async () => {
    const marks = (of: UiTabs) =>
      Array.from(of.shadowRoot?.querySelectorAll('[role="tab"]') ?? [], (tab) =>
        tab.getAttribute('aria-selected'),
      );
    let built: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (built = resolve));
    // Taken before the factory is replaced; looking up `tabs.factory` inside the new function
    // would make it call itself.
    const base = tabs.factory!;
    tabs.factory = (name, handover) =>
      name === 'categories'
        ? gate.then(() => base(name, handover))
        : Promise.reject(new Error(`cannot load ${name}`));
    const selecting = tabs.select(1);
    await tabs.updateComplete;
    // The gate still holds the root back, so `selected` is -1 and the bar marks `first` instead,
    // which `select` set at once.
    expect([marks(tabs), tabs.selectedIndex]).toEqual([['false', 'true', 'false'], -1]);
    built();
    await selecting;
    // The mark passes from `first` to `selected`, both 1, so it reads the same whether or not Lit
    // has rendered again.
    expect([marks(tabs), tabs.selectedIndex]).toEqual([['false', 'true', 'false'], 1]);

    // A second container is needed because `first` counts only while nothing has been selected,
    // and `tabs` is already on tab 1. When the load fails, `select` puts `first` back to -1 and no
    // tab stays marked.
    const failing = document.createElement('ui-tabs');
    failing.factory = tabs.factory;
    failing.tabs = tabs.tabs;
    document.body.append(failing);
    await expect(failing.select(0)).rejects.toThrow('cannot load bookings');
    await failing.updateComplete;
    // `afterEach` removes only `tabs`, so this one goes before the assertion that might throw. Its
    // shadow root can still be read once detached.
    failing.remove();
    expect(marks(failing)).toEqual(['false', 'false', 'false']);
  });

  it('selects a tab by tap and by arrow key', async () => {
    await tabs.select(1);
    await tabs.updateComplete;
    await userEvent.click(tabButtons()[2] as HTMLElement);
    // The click handler drops its promise. Selections run one after another through the
    // container's queue, so awaiting this one also waits for the click's.
    await tabs.select(2);
    expect(topName()).toBe('account');

    // Moves on from the tab just clicked and wraps round: (2 + 1 + 3) % 3 = 0, which is Bookings.
    await userEvent.keyboard('{ArrowRight}');
    await tabs.select(0);
    expect([tabs.selectedIndex, topName()]).toEqual([0, 'bookings']);
    expect(tabs.shadowRoot?.activeElement?.textContent?.trim()).toBe('Bookings');
  });

  describe('the tab bar rule', () => {
    /** Screens that note, at each hook they hear, whether the bar is hidden by then. */
    const noting: PageFactory = async (name, handover) => {
      // The throwaway array swallows `created`. The four hooks set below hide the class's own
      // methods on this one screen and write to the shared `log` instead.
      const screen = await recordingFactory([])(name, handover);
      for (const hook of ['willEnter', 'didEnter', 'willLeave', 'didLeave'] as const)
        screen[hook] = () => void log.push(`${name}:${hook}${tabs.tabBarVisible ? '' : ' -bar'}`);
      if (name.startsWith('legal')) Object.assign(screen, { tabBarReturns: 'didLeave' });
      return screen;
    };

    // Each case gives a title, the tab to start on, and navigation calls with the hooks expected
    // from each. The bar changes before the screen hears its hook, so `service:willEnter` already
    // carries ` -bar`. From one pushed screen to the next it turns visible at `willLeave` and
    // hidden again at `willEnter`. In the `setRoot` case the old and the new root are both called
    // `account`: the old one hears the leave hooks, the new one the enter hooks.
    it.each<[string, number, [(nav: NavStack) => Promise<void>, string[]][]]>([
      [
        'pushed screens hide it on entering and show it on leaving, with no gap between two of them',
        1,
        [
          [
            (nav) => nav.push('service'),
            [
              'categories:willLeave',
              'service:willEnter -bar',
              'service:didEnter -bar',
              'categories:didLeave -bar',
            ],
          ],
          [
            (nav) => nav.push('booking'),
            [
              'service:willLeave',
              'booking:willEnter -bar',
              'booking:didEnter -bar',
              'service:didLeave -bar',
            ],
          ],
          [
            (nav) => nav.pop(),
            [
              'booking:willLeave',
              'service:willEnter -bar',
              'service:didEnter -bar',
              'booking:didLeave -bar',
            ],
          ],
          [
            (nav) => nav.pop(),
            [
              'service:willLeave',
              'categories:willEnter',
              'categories:didEnter',
              'service:didLeave',
            ],
          ],
        ],
      ],
      [
        'a screen that says so shows it only once it has been left',
        2,
        [
          [
            (nav) => nav.push('legal'),
            [
              'account:willLeave',
              'legal:willEnter -bar',
              'legal:didEnter -bar',
              'account:didLeave -bar',
            ],
          ],
          [
            (nav) => nav.pop(),
            [
              'legal:willLeave -bar',
              'account:willEnter -bar',
              'account:didEnter -bar',
              'legal:didLeave',
            ],
          ],
        ],
      ],
      [
        "a new root replacing the tab's stack leaves it shown",
        2,
        [
          [
            (nav) => nav.push('profile'),
            [
              'account:willLeave',
              'profile:willEnter -bar',
              'profile:didEnter -bar',
              'account:didLeave -bar',
            ],
          ],
          [
            (nav) => nav.setRoot('account'),
            [
              'profile:willLeave',
              'account:willLeave',
              'account:willEnter',
              'account:didEnter',
              'profile:didLeave',
              'account:didLeave',
            ],
          ],
        ],
      ],
    ])('%s', async (_, tab, steps) => {
      tabs.factory = noting;
      await tabs.select(tab);
      const nav = tabs.selectedNav()!;
      for (const [run, expected] of steps) {
        // Also discards what the initial selection logged before the first step.
        log.length = 0;
        await run(nav);
        expect(log).toEqual(expected);
      }
      // Every case ends on a root screen, where the bar has to be back.
      expect(tabs.tabBarVisible).toBe(true);
    });
  });
});
