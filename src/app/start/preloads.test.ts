import { describe, expect, it } from 'vitest';
import { preloadCode } from './preloads.js';

const defined = (...names: string[]) => names.map((name) => customElements.get(name) !== undefined);

describe("the first screen's code, fetched ahead", () => {
  it('is what the screen declares, and nothing more', async () => {
    expect(defined('page-login', 'page-home', 'page-servicecategories')).toEqual([
      false,
      false,
      false,
    ]);
    preloadCode('page-login');
    await expect.poll(() => defined('page-login')).toEqual([true]);
    expect(defined('page-home', 'page-servicecategories')).toEqual([false, false]);
    preloadCode('page-home');
    await expect.poll(() => defined('page-home', 'page-servicecategories')).toEqual([true, true]);
    expect(defined('page-account', 'page-requests')).toEqual([false, false]);
  });
});
