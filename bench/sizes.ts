/** Bundle sizes of the production build: each JavaScript and CSS file raw and gzip, the start chunk apart. */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  initial: boolean;
}

/** Files the start page loads before any screen module: its script and the chunks it preloads. */
function initialFiles(distDir: string): Set<string> {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const found = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g))
    found.add(match[1]!);
  return found;
}

export function measureSizes(distDir = 'dist'): FileSize[] {
  const initial = initialFiles(distDir);
  const assets = join(distDir, 'assets');
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js') || file.endsWith('.css'))
    .map((file) => {
      const content = readFileSync(join(assets, file));
      return {
        file: `assets/${file}`,
        raw: content.length,
        gzip: gzipSync(content, { level: 9 }).length,
        initial: initial.has(`assets/${file}`),
      };
    })
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzip - a.gzip);
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
