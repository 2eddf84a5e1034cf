/*
 * Splits the tests into two projects by path and file name: one runs in plain Node, the other in
 * headless Chromium driven by Playwright, where layout, scrolling and custom elements are real. A
 * test under `src` runs in the browser unless its name ends in `.node.test.ts`; those under
 * `server`, `bench` and `scripts` run in Node.
 */
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './scripts/chromium-path.mjs';

/**
 * `VITEST_JSON` is both switch and path: when set, a JSON report is written there beside the usual
 * output. The browser project's `include` pattern also matches `.node.test.ts` files, so without
 * its `exclude` they would run in both projects. The fixed time zone and locale keep dates and
 * numbers formatted alike on every machine.
 */
export default defineConfig({
  test: {
    reporters: process.env.VITEST_JSON
      ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]]
      : ['default'],
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'server/**/*.test.ts',
            'src/**/*.node.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      {
        // Pre-bundled up front so the first run does not reload tests while optimising them.
        optimizeDeps: {
          include: [
            'lit',
            'lit/directives/live.js',
            'lit/directives/repeat.js',
            'lit/directives/class-map.js',
            'lit/directives/style-map.js',
            'lit/directives/unsafe-html.js',
            'lit/directives/if-defined.js',
            'dompurify',
            '@capacitor/core',
            '@capacitor/app',
            '@capacitor/preferences',
            '@capacitor/network',
            '@capacitor/device',
            '@capacitor/status-bar',
            '@capacitor/text-zoom',
            '@capacitor/splash-screen',
            '@capacitor/geolocation',
            '@capacitor/inappbrowser',
            '@capacitor-community/photoviewer',
            '@capacitor/share',
            '@capacitor/filesystem',
            'jspdf',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.node.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
              contextOptions: { timezoneId: 'Asia/Kolkata', locale: 'en-IN' },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
