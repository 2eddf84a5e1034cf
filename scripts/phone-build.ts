/**
 * What the phone build leaves out: the plug-ins' web implementations. On a phone every plug-in
 * answers natively, so their browser fall-backs (a picture viewer, a file system in IndexedDB...)
 * would only add to the app's script. Left out, a plug-in asked for outside a phone rejects,
 * which the native adapters already treat as a phone that cannot.
 */
import type { Plugin } from 'vite';

const stub = '\0vesk-no-web-plugin';

export function phoneBuildPlugin(platform: string | undefined): Plugin {
  return {
    name: 'vesk-phone-build',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (platform !== 'native' || !importer) return null;
      if (!/[\\/]node_modules[\\/]@capacitor(-community)?[\\/]/.test(importer)) return null;
      // `./web`, or a bundled plug-in's hashed `./web-B3Ll3yFB.js`.
      return /^\.\/web(-\w+)?(\.js)?$/.test(source) ? stub : null;
    },
    load(id) {
      return id === stub ? 'export {};' : null;
    },
  };
}
