// Renders the app's pictures from their SVG sources (src/assets/image-src/*.svg) to the PNG files
// the screens use (src/assets/image/*.png), at twice their drawn size for sharp phone screens.
// Run after editing a source: node scripts/draw-pictures.mjs
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium-path.mjs';

const sourceDir = 'src/assets/image-src';
const targetDir = 'src/assets/image';

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  for (const file of (await readdir(sourceDir)).filter((name) => name.endsWith('.svg'))) {
    const source = await readFile(join(sourceDir, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(source)?.[1] ?? 128);
    const height = Number(/height="(\d+)"/.exec(source)?.[1] ?? 128);
    await page.setViewportSize({ width, height });
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${source}`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    await writeFile(join(targetDir, file.replace(/\.svg$/, '.png')), png);
    console.log(`drew ${file.replace(/\.svg$/, '.png')} (${width}×${height})`);
  }
} finally {
  await browser.close();
}
