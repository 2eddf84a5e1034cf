/**
 * The start script loads the build's platform with a dynamic import, which the browser would only
 * discover once the start script has run: one more round trip before the version request can
 * leave. Naming the platform's chunk (and what it imports) in the start page fetches it beside the
 * start script instead.
 */
import type { Plugin } from 'vite';

const platformEntry = /\/src\/platform\/(simulated|browser|native)\/index\.ts$/;

export function preloadPlatform(): Plugin {
  let base = '/';
  return {
    name: 'vesk-preload-platform',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return [];
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle))
          if (
            chunk.type === 'chunk' &&
            chunk.facadeModuleId &&
            platformEntry.test(chunk.facadeModuleId)
          )
            add(chunk.fileName);
        return [...files]
          .filter((file) => !html.includes(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
