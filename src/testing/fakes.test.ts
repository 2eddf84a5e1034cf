/*
 * Mounts one screen with default fakes and checks its empty params, a recorded toast and the throw
 * for an ungiven service call.
 */
import { expect, it } from 'vitest';
import { mountPage } from './fakes.js';

it('builds a screen with fakes and records what the service is asked', async () => {
  const { page, overlays } = await mountPage('page-network');
  expect(page.ctx.params).toEqual({});
  page.toast('hello');
  expect(overlays.toasts).toEqual(['hello']);
  expect(() => page.app.service.getRequests('1')).toThrow(/unexpected call/);
});
