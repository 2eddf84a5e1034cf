/*
 * Drives `LatestLoad` from a real Lit element in the document, with every answer given by hand so
 * that a test decides which run finishes first. `hosted()` builds the element and the controller
 * and records requests, taken answers and dropped answers in arrays. Tests start runs without
 * awaiting them, settle the recorded calls in the order they need, then compare the arrays, the
 * controller's state and sometimes the drawn text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LitElement, html } from 'lit';
import { LatestLoad } from './latest-load.js';
import { flush } from './testing.js';

/** Shows the status of the load it holds, so a test sees what the screen would draw. */
class LoadHost extends LitElement {
  /**
   * A plain field, not a reactive property: assigning it draws nothing, so later redraws come from
   * the controller's own `requestUpdate()`.
   */
  load: LatestLoad<string, string> | undefined;
  override render() {
    return html`${this.load?.status ?? ''}`;
  }
}
customElements.define('latest-load-host', LoadHost);

interface Call {
  input: string;
  signal: AbortSignal;
  answer: (value: string | undefined) => void;
  fail: (error: Error) => void;
}

async function hosted(value?: string) {
  const host = new LoadHost();
  document.body.append(host);
  const calls: Call[] = [];
  const taken: string[] = [];
  const dropped: string[] = [];
  const load = new LatestLoad<string, string>(host, {
    // `run()` calls this before its first `await`, so `calls` already holds the request when
    // `run()` returns its promise.
    load: (input, signal) =>
      new Promise((answer, fail) => calls.push({ input, signal, answer, fail })),
    take: (answer) => taken.push(answer),
    dropped: (answer) => dropped.push(answer),
  });
  host.load = load;
  if (value !== undefined) {
    const first = load.run(value);
    calls[0]?.answer(value);
    await first;
    // Emptied in place, because the callbacks above hold these same arrays. A test given a start
    // value therefore begins at `calls[0]` with status `done`.
    taken.length = 0;
    calls.length = 0;
  }
  const shown = async () => {
    await flush();
    await host.updateComplete;
    return host.shadowRoot?.textContent?.trim();
  };
  return { host, load, calls, taken, dropped, shown };
}

afterEach(() => document.querySelectorAll('latest-load-host').forEach((host) => host.remove()));

describe('LatestLoad', () => {
  // Columns: title, answer per run, order in which the runs are answered, answers taken, final
  // status, final value. An `undefined` answer stands for a failure the load has already reported.
  it.each<[string, (string | undefined)[], number[], string[], string, string | undefined]>([
    ['one run', ['a'], [0], ['a'], 'done', 'a'],
    ['the newer answering last', ['a', 'b'], [0, 1], ['b'], 'done', 'b'],
    ['the older answering last', ['a', 'b'], [1, 0], ['b'], 'done', 'b'],
    ['three runs, the oldest last', ['a', 'b', 'c'], [2, 1, 0], ['c'], 'done', 'c'],
    ['the newer failing, the older answering last', ['a', undefined], [1, 0], [], 'failed', 'x'],
  ])(
    'of overlapping runs only the newest counts: %s',
    async (_, answers, order, expectedTaken, status, value) => {
      const { load, calls, taken, dropped, shown } = await hosted('x');
      const results = answers.map((_answer, i) => load.run(`run ${i}`));
      // With order `[1, 0]`, run 1 answers first and wins; run 0 was aborted when run 1 began, so
      // its answer goes to `dropped`.
      for (const i of order) calls[i]?.answer(answers[i]);
      const resolved = await Promise.all(results);
      expect(taken).toEqual(expectedTaken);
      expect(resolved.at(-1)).toBe(answers.at(-1));
      expect(resolved.slice(0, -1).every((result) => result === undefined)).toBe(true);
      // Every superseded run was told to stop, and what it brought was let go of.
      expect(calls.slice(0, -1).every((call) => call.signal.aborted)).toBe(true);
      // Sorted because drops follow the answering order: `[2, 1, 0]` drops `b` before `a`.
      expect([...dropped].sort()).toEqual(answers.slice(0, -1));
      expect(load.value).toBe(value);
      expect(await shown()).toBe(status);
    },
  );

  it('drops everything in flight once its screen has gone', async () => {
    const { host, load, calls, taken, dropped } = await hosted();
    const result = load.run('a');
    // Removal disconnects the host synchronously, which cancels the run, so the signal is already
    // aborted on the next line.
    host.remove();
    expect(calls[0]?.signal.aborted).toBe(true);
    calls[0]?.answer('late');
    expect(await result).toBeUndefined();
    expect(taken).toEqual([]);
    expect(dropped).toEqual(['late']);
    expect(load.status).toBe('idle');
  });

  it('shows loading, then a failure; a retry asks again with the same input and keeps the answer', async () => {
    const { load, calls, taken, shown } = await hosted();
    expect(await shown()).toBe('idle');
    const failing = load.run('booking 7');
    expect(await shown()).toBe('loading');
    calls[0]?.answer(undefined);
    expect(await failing).toBeUndefined();
    expect(await shown()).toBe('failed');
    const retried = load.retry();
    expect(calls[1]?.input).toBe('booking 7');
    calls[1]?.answer('details');
    expect(await retried).toBe('details');
    expect(taken).toEqual(['details']);
    expect(await shown()).toBe('done');
  });

  it('passes on an error of the newest run, and drops that of a superseded one', async () => {
    const { load, calls } = await hosted();
    const older = load.run('a');
    const newer = load.run('b');
    calls[0]?.fail(new Error('older'));
    calls[1]?.fail(new Error('newer'));
    expect(await older).toBeUndefined();
    await expect(newer).rejects.toThrow('newer');
    expect(load.status).toBe('failed');
  });

  it('cancel() drops the run in flight and goes back to how the last one ended', async () => {
    const { load, calls, taken } = await hosted('x');
    const result = load.run('a');
    load.cancel();
    calls[0]?.answer('a');
    expect(await result).toBeUndefined();
    expect(taken).toEqual([]);
    // The earlier run with `x` ended as `done`, so that is restored; with no earlier run it would
    // be `idle`.
    expect(load.status).toBe('done');
    expect(load.value).toBe('x');
  });
});
