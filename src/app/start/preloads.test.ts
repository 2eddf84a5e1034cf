import { describe, expect, it } from 'vitest';
import { preloadCode } from './preloads.js';

const defined = (...names: string[]) => names.map((name) => customElements.get(name) !== undefined);

describe("the first screen's code, fetched ahead", () => {
  it('is what the screen declares, and nothing more', { timeout: 30_000 }, async () => {
    expect(defined('page-login', 'page-home', 'page-servicecategories')).toEqual([
      false,
      false,
      false,
    ]);
    // The runner's server turns each module graph into code on its first request, which on a busy
    // machine takes longer than a poll's default second.
    const loaded = { timeout: 10_000 };
    preloadCode('page-login');
    await expect.poll(() => defined('page-login'), loaded).toEqual([true]);
    expect(defined('page-home', 'page-servicecategories')).toEqual([false, false]);
    preloadCode('page-home');
    await expect
      .poll(() => defined('page-home', 'page-servicecategories'), loaded)
      .toEqual([true, true]);
    expect(defined('page-account', 'page-requests')).toEqual([false, false]);
  });
});
