/**
 * The build's hand-made chunks. Left to itself the bundler splits shared modules by who imports
 * them, and the start would fetch many small files, each holding one of the browser's few
 * connections and paying its own compression overhead. Each group below names the modules it
 * gathers by their path in the repository: a file, or a folder when the path ends in `/`.
 * `scripts/chunk-groups.test.ts` fails when a named path no longer exists.
 */
import { relative, sep } from 'node:path';

export interface ChunkGroup {
  name: string;
  modules: string[];
  /** Files and folders inside `modules`' folders that stay out of the group. */
  except?: string[];
}

export const chunkGroups: ChunkGroup[] = [
  {
    // Lit, the screen base and the start's small modules that screens share: every screen needs
    // them, and the start page fetches them as one file.
    name: 'page',
    modules: [
      'node_modules/lit/',
      'node_modules/lit-html/',
      'node_modules/lit-element/',
      'node_modules/@lit/reactive-element/',
      'src/app/page.ts',
      'src/ui/styles.ts',
      'src/ui/dom.ts',
      'src/ui/nav.ts',
      'src/ui/report.ts',
      'src/ui/overlay-entries.ts',
      'src/ui/retry-screen.ts',
      'src/settings.ts',
      'src/providers/errors.ts',
      'src/providers/decode.ts',
      'src/providers/flags.ts',
      'src/providers/storage-keys.ts',
      'src/providers/device-report.ts',
      'src/providers/booking-links.ts',
    ],
    // Each directive stays with the screens that use it; the start needs none.
    except: ['node_modules/lit/directives/', 'node_modules/lit-html/directives/'],
  },
  {
    // What the first tabs share with other screens (icons, the style directive, the catalogue's
    // helpers, the newest-answer load, the hand pictures' addresses): one file, not seven tiny ones.
    name: 'screen-kit',
    modules: [
      'src/ui/icons.ts',
      'src/ui/latest-load.ts',
      'src/pages/shared/address.ts',
      'src/pages/shared/catalogue-page.ts',
      'node_modules/lit/directives/style-map.js',
      'node_modules/lit-html/directives/style-map.js',
      'src/assets/image/hand.png',
      'src/assets/image/hand-white.png',
    ],
  },
  {
    // The phone's platform, whole: its adapters, their helpers, Capacitor's core and the
    // plug-ins (a few hundred bytes each, see bench/README.md), in one start file. What loads
    // on first use stays out: the picture viewer inside the web view and the SMS plug-in's
    // stand-in where the phone has none.
    name: 'platform',
    modules: [
      'src/platform/native/',
      'src/platform/shared/emitter.ts',
      'src/platform/shared/addresses.ts',
      'src/platform/shared/http.ts',
      'src/platform/browser/storage.ts',
      'node_modules/@capacitor/',
      'node_modules/@capacitor-community/photoviewer/',
    ],
    except: ['src/platform/native/sms-consent/web.ts', 'src/platform/native/testing/'],
  },
];

/** Whether the module `id` (an absolute path, as the bundler names it) belongs to `group`. */
export function inGroup(group: ChunkGroup, id: string, root: string): boolean {
  const file = id.replace(/\?.*$/, '').split(sep).join('/');
  // A package is named from its own node_modules folder, wherever that one lies.
  const inPackage = file.lastIndexOf('/node_modules/');
  const path =
    inPackage >= 0 ? file.slice(inPackage + 1) : relative(root, file).split(sep).join('/');
  const named = (entry: string) => (entry.endsWith('/') ? path.startsWith(entry) : path === entry);
  return group.modules.some(named) && !(group.except ?? []).some(named);
}

/** The groups as the bundler takes them. */
export function codeSplittingGroups(
  root: string,
): { name: string; test: (id: string) => boolean }[] {
  return chunkGroups.map((group) => ({
    name: group.name,
    test: (id: string) => inGroup(group, id, root),
  }));
}
