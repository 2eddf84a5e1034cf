/*
 * Runs `NavStack` on real elements in the document, using screens that write each hook they hear
 * into a shared log. The tests compare that log, the stack's child elements and the focused
 * element after each change. Most stacks here skip transitions, so a change ends without waiting
 * for one; the tests about sliding and focus switch them on and look at the stack while a change
 * is still under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavStack, setInstantTransitions } from './nav.js';
import { RecordingScreen, recordingFactory } from './testing.js';
import type { PageFactory } from './types.js';

const stacks: NavStack[] = [];

function mount(factory: PageFactory, animate = false): NavStack {
  const stack = new NavStack(factory, { animate });
  // The stack has to be in the document: a detached one neither animates nor moves focus.
  document.body.append(stack.element);
  stacks.push(stack);
  return stack;
}

afterEach(() => {
  // `splice(0)` empties the shared list and returns its contents, so no stack is carried over into
  // the next test.
  for (const stack of stacks.splice(0)) stack.element.remove();
});

/**
 * Lists every child in DOM order, including hidden screens and a root built ahead that is not yet
 * part of the stack.
 */
function names(stack: NavStack): string[] {
  return Array.from(stack.element.children, (child) => (child as RecordingScreen).screenName);
}

function shown(stack: NavStack): string[] {
  // A covered screen is both hidden and inert, so a screen with either flag left on does not count
  // as shown.
  return Array.from(stack.element.children as HTMLCollectionOf<RecordingScreen>)
    .filter((child) => !child.hidden && !child.inert)
    .map((child) => child.screenName);
}

describe('NavStack', () => {
  it.each([
    {
      op: 'push onto an empty stack',
      before: [],
      run: (s: NavStack) => s.push('a'),
      log: ['a:created', 'a:willEnter', 'a:didEnter'],
      after: ['a'],
    },
    {
      op: 'push',
      before: ['a'],
      run: (s: NavStack) => s.push('b'),
      log: ['b:created', 'a:willLeave', 'b:willEnter', 'b:didEnter', 'a:didLeave'],
      after: ['a', 'b'],
    },
    {
      op: 'pop',
      before: ['a', 'b'],
      run: (s: NavStack) => s.pop(),
      log: ['b:willLeave', 'a:willEnter', 'a:didEnter', 'b:didLeave'],
      after: ['a'],
    },
    {
      op: 'pop on a stack of one',
      before: ['a'],
      run: (s: NavStack) => s.pop(),
      log: [],
      after: ['a'],
    },
    {
      op: 'setRoot',
      before: ['a', 'b'],
      // Screens leave from the top down, so `b`, the visible one, is told before `a`. Both hear
      // `didLeave` only after `c` has entered.
      run: (s: NavStack) => s.setRoot('c'),
      log: [
        'c:created',
        'b:willLeave',
        'a:willLeave',
        'c:willEnter',
        'c:didEnter',
        'b:didLeave',
        'a:didLeave',
      ],
      after: ['c'],
    },
    {
      op: 'popToRoot',
      before: ['a', 'b', 'c'],
      run: (s: NavStack) => s.popToRoot(),
      log: ['c:willLeave', 'b:willLeave', 'a:willEnter', 'a:didEnter', 'c:didLeave', 'b:didLeave'],
      after: ['a'],
    },
    {
      op: 'popToRoot on a stack of one',
      before: ['a'],
      run: (s: NavStack) => s.popToRoot(),
      log: [],
      after: ['a'],
    },
  ])(
    '$op tells the screens in order and keeps only the top one shown',
    async ({ before, run, log, after }) => {
      const calls: string[] = [];
      const stack = mount(recordingFactory(calls));
      for (const name of before) await stack.push(name);
      // Clears the array the factory keeps writing to, so the log holds just the operation under
      // test and not the pushes that set it up.
      calls.length = 0;

      await run(stack);

      expect(calls).toEqual(log);
      expect(names(stack)).toEqual(after);
      expect(shown(stack)).toEqual(after.slice(-1));
      expect(stack.length).toBe(after.length);
      expect(stack.canGoBack()).toBe(after.length > 1);
      expect((stack.top() as RecordingScreen).screenName).toBe(after.at(-1));
    },
  );

  it('runs overlapping calls one after the other, and a failed load leaves the stack as it was', async () => {
    const calls: string[] = [];
    const plain = recordingFactory(calls, ['broken']);
    // The promise executor runs at once, so `release` is the real resolver before any screen is
    // requested.
    let release = () => {};
    const slowLoad = new Promise<void>((resolve) => (release = resolve));
    const stack = mount(async (name, handover) => {
      if (name === 'slow') await slowLoad;
      return plain(name, handover);
    });
    await stack.setRoot('root');

    // All three are queued before the first can finish. `broken` and `fast` are not even built
    // until `slow` has entered, and the rejection of `broken` reaches its caller without stopping
    // the queue.
    const first = stack.push('slow');
    const broken = stack.push('broken');
    const last = stack.push('fast');
    release();
    await first;
    await expect(broken).rejects.toThrow('cannot load broken');
    await last;

    expect(names(stack)).toEqual(['root', 'slow', 'fast']);
    expect(calls.indexOf('slow:didEnter')).toBeLessThan(calls.indexOf('fast:created'));
    expect(calls.filter((call) => call.startsWith('broken'))).toEqual([]);
  });

  it('hands each screen its parameters and stack, and moves focus to its heading', async () => {
    const stack = mount(recordingFactory([]), true);
    await stack.setRoot('list');
    await stack.push('details', { booking_id: '7' });

    const details = stack.top() as RecordingScreen;
    expect(details.handover).toEqual({ params: { booking_id: '7' }, nav: stack, tabs: undefined });
    // Replacing a shown screen awaits the focus move, so it can be checked as soon as `push`
    // resolves.
    expect(document.activeElement).toBe(details.querySelector('h1'));

    await stack.pop();
    expect(document.activeElement).toBe(stack.top()?.querySelector('h1'));
  });

  it('shows a root built ahead as it is, and drops it for any other change', async () => {
    const log: string[] = [];
    const stack = mount(recordingFactory(log));
    stack.prepareRoot('login');
    // `prepareRoot` returns nothing to await, so the test polls until the hidden element appears.
    await vi.waitFor(() => expect(names(stack)).toEqual(['login']));
    const prepared = stack.element.children[0] as RecordingScreen;
    expect([prepared.hidden, prepared.inert, stack.length, shown(stack)]).toEqual([
      true,
      true,
      0,
      [],
    ]);
    expect(log).toEqual(['login:created']);

    await stack.setRoot('login');
    // The very same element is used, which is why the log below shows no second `created`.
    expect(stack.top()).toBe(prepared);
    expect(shown(stack)).toEqual(['login']);
    expect(log).toEqual(['login:created', 'login:willEnter', 'login:didEnter']);
    await vi.waitFor(() => expect(document.activeElement).toBe(prepared.querySelector('h1')));

    stack.prepareRoot('list');
    await vi.waitFor(() => expect(names(stack)).toEqual(['login', 'list']));
    // A push keeps the prepared `list` in the DOM. Setting a root of another name then removes it
    // along with the old screens.
    await stack.push('details');
    expect(names(stack)).toEqual(['login', 'list', 'details']);
    await stack.setRoot('offline');
    expect(names(stack)).toEqual(['offline']);
    expect(log.filter((entry) => entry.endsWith(':created'))).toEqual([
      'login:created',
      'list:created',
      'details:created',
      'offline:created',
    ]);
  });

  it("moves focus to a stack's first screen after its first frame, unless focus was taken meanwhile", async () => {
    const stack = mount(recordingFactory([]));
    await stack.setRoot('a');
    const heading = stack.top()!.querySelector('h1');
    // `setRoot` does not wait for a first screen's focus move, so the heading gets focus only
    // later.
    expect(document.activeElement).not.toBe(heading);
    await vi.waitFor(() => expect(document.activeElement).toBe(heading));

    const other = mount(recordingFactory([]));
    const outside = document.createElement('button');
    document.body.append(outside);
    await other.setRoot('b');
    outside.focus();
    // Longer than the 100 ms fallback in `afterFrame`, so the stack's own attempt to take focus is
    // over by the time of the check.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });

  it('leaves the focus where the customer put it while the screen slid in', async () => {
    const stack = mount(recordingFactory([]), true);
    await stack.setRoot('a');
    const pushed = stack.push('b');
    // The length becomes 2 once the screen is built and before its 220 ms slide ends, which leaves
    // time to focus the field during the slide.
    await vi.waitFor(() => expect(stack.length).toBe(2));
    const field = stack.top()!.querySelector('button')!;
    field.focus();
    await pushed;
    expect(document.activeElement).toBe(field);
  });

  it.each([
    { change: 'the first root', steps: [] as string[], moves: false },
    { change: 'a root replacing a shown screen', steps: ['root'], moves: true },
    { change: 'a push', steps: ['push'], moves: true },
  ])('an animated stack shows $change with a transition: $moves', async ({ steps, moves }) => {
    const stack = mount(recordingFactory([]), true);
    if (steps.length > 0) await stack.setRoot('a');
    const changing = steps[0] === 'push' ? stack.push('b') : stack.setRoot('b');
    await vi.waitFor(() => expect(names(stack)).toContain('b'));
    // The entering screen is appended last, while the one it replaces stays in the DOM until the
    // transition is over.
    const entering = stack.element.querySelector<RecordingScreen>(':scope > :last-child')!;
    expect(entering.getAnimations().length).toBe(moves ? 1 : 0);
    await changing;
  });

  it.each([
    { how: 'an animated stack', instant: false, slides: true },
    { how: 'every stack made instant', instant: true, slides: false },
  ])('$how slides a pushed screen in: $slides', async ({ instant, slides }) => {
    setInstantTransitions(instant);
    try {
      const stack = mount(recordingFactory([]), true);
      await stack.setRoot('a');
      const pushed = stack.push('b');
      await vi.waitFor(() => expect(stack.length).toBe(2));
      // Both stacks ask for animation, so only the module-wide switch can account for the
      // difference.
      expect(stack.top()?.getAnimations().length).toBe(slides ? 1 : 0);
      await pushed;
    } finally {
      // The switch is shared by every stack in the module, so it is reset even when an expectation
      // fails.
      setInstantTransitions(false);
    }
  });
});
