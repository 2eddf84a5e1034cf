/*
 * Guards the chunk groups in two ways: each path they name must exist with the right kind, and
 * sample modules must land in the expected group or in none.
 */
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chunkGroups, inGroup } from './chunk-groups.ts';

const root = resolve(import.meta.dirname, '..');

describe('the build chunk groups', () => {
  // A module that moved would silently fall out of its group and change the start's files.
  it.each(chunkGroups.flatMap((group) => [...group.modules, ...(group.except ?? [])]))(
    '%s is still there',
    (path) => {
      const full = join(root, path);
      expect(existsSync(full)).toBe(true);
      // `inGroup` treats a trailing slash as a prefix and anything else as an exact path, so a
      // folder written without its slash would gather nothing.
      expect(statSync(full).isDirectory()).toBe(path.endsWith('/'));
    },
  );

  // `hand.png?url` loses its query before matching. The copy of lit-html nested in lit-element is
  // named from the last `node_modules`, giving `node_modules/lit-html/lit-html.js`, hence `page`.
  it.each([
    ['node_modules/lit-html/lit-html.js', 'page'],
    ['node_modules/@lit/reactive-element/reactive-element.js', 'page'],
    ['node_modules/lit/directives/live.js', undefined],
    ['node_modules/lit-html/directives/style-map.js', 'screen-kit'],
    ['node_modules/lit-element/node_modules/lit-html/lit-html.js', 'page'],
    ['src/app/page.ts', 'page'],
    ['src/app/page.test.ts', undefined],
    ['src/assets/image/hand.png?url', 'screen-kit'],
    ['src/platform/native/index.ts', 'platform'],
    ['src/platform/native/sms-consent/index.ts', 'platform'],
    ['src/platform/native/sms-consent/web.ts', undefined],
    ['src/platform/shared/overlay.ts', undefined],
    ['node_modules/@capacitor/core/dist/index.js', 'platform'],
    ['node_modules/@capacitor-community/photoviewer/dist/esm/index.js', 'platform'],
  ])('%s goes to %s', (path, expected) => {
    // Collecting all the matching groups, not just the first, also catches a module claimed by
    // two.
    const groups = chunkGroups.filter((group) => inGroup(group, join(root, path), root));
    expect(groups.map((group) => group.name)).toEqual(expected ? [expected] : []);
  });
});
