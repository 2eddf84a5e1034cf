import { defineConfig, devices } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import type { ProtocolOptions } from './e2e/support.js';
import { chromiumArgs, chromiumPath } from './scripts/chromium-path.mjs';

// Journeys run against the production build (vite preview) and the demo back end with a fresh
// in-memory database, both on loopback ports of their own.
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 18787);
const appPort = Number(process.env.E2E_APP_PORT ?? 14173);
// A build folder per port, so several runs (and the benchmark) can share the machine.
const outDir = resolve('.e2e-dist', String(appPort));
// The phone build, served beside the demo build for the journeys of e2e/native.spec.ts.
const nativePort = Number(process.env.E2E_NATIVE_PORT ?? appPort + 1);
const nativeOutDir = resolve('.e2e-dist', `${appPort}-native`);
// The web build (no simulated phone, no maps key), served beside the others for e2e/web.spec.ts.
const webPort = Number(process.env.E2E_WEB_PORT ?? appPort + 3);
const webOutDir = resolve('.e2e-dist', `${appPort}-web`);
// A back end that speaks the protocol alone (VESK_PROTOCOL=plain), and the app served against it,
// for the core journeys of the `plain` project.
const plainBackendPort = Number(process.env.E2E_PLAIN_BACKEND_PORT ?? backendPort + 1);
const plainPort = Number(process.env.E2E_PLAIN_APP_PORT ?? appPort + 2);
const plainOutDir = resolve('.e2e-dist', `${appPort}-plain`);
// The journeys that hold without any extension; tests that rely on one are tagged @extensions.
const coreJourneys = /(start|shell|signin|catalogue|booking|tracking|account|plain)\.spec\.ts$/;
// One operator secret for the back end, the app's proxy and the journeys' console helpers; set in
// the environment so that the test workers, which load this file again, read the same one.
process.env.VESK_OPERATOR_SECRET ||= randomBytes(18).toString('base64url');
const operatorSecret = process.env.VESK_OPERATOR_SECRET;

export default defineConfig<ProtocolOptions>({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON
    ? [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON }]]
    : [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${appPort}`,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    // Screens switch at once: a journey never meets two screens on their way in and out.
    contextOptions: { reducedMotion: 'reduce' },
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [
    { name: 'demo', testIgnore: /(native|plain|web)\.spec\.ts$/ },
    {
      name: 'web',
      testMatch: /web\.spec\.ts$/,
      use: { baseURL: `http://127.0.0.1:${webPort}` },
    },
    {
      name: 'native',
      testMatch: /native\.spec\.ts$/,
      use: { baseURL: `http://127.0.0.1:${nativePort}` },
    },
    {
      name: 'plain',
      testMatch: coreJourneys,
      grepInvert: /@extensions/,
      use: { baseURL: `http://127.0.0.1:${plainPort}`, protocol: 'plain' },
    },
  ],
  webServer: [
    {
      command: 'node_modules/.bin/tsx server/main.ts',
      url: `http://127.0.0.1:${backendPort}/davozudazori/api/v1/index.php/master/get_app_version?app=vesk_services`,
      env: {
        VESK_PORT: String(backendPort),
        VESK_DB: ':memory:',
        VESK_DEMO_RESET: '1',
        VESK_OPERATOR_SECRET: operatorSecret,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node_modules/.bin/vite build --logLevel warn --outDir ${outDir} && node_modules/.bin/vite preview --outDir ${outDir} --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      env: {
        VESK_PORT: String(backendPort),
        VESK_APP_PORT: String(appPort),
        VESK_OPERATOR_SECRET: operatorSecret,
        VITE_VESK_REQUEST_TIMEOUT_MS: '4000',
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `node_modules/.bin/vite build --logLevel warn --outDir ${nativeOutDir} && node_modules/.bin/vite preview --outDir ${nativeOutDir} --bypass-lock`,
      url: `http://127.0.0.1:${nativePort}/`,
      env: {
        VESK_PORT: String(backendPort),
        VESK_APP_PORT: String(nativePort),
        VESK_OPERATOR_SECRET: operatorSecret,
        VITE_VESK_PLATFORM: 'native',
        VITE_VESK_REQUEST_TIMEOUT_MS: '4000',
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `node_modules/.bin/vite build --logLevel warn --outDir ${webOutDir} && node_modules/.bin/vite preview --outDir ${webOutDir} --bypass-lock`,
      url: `http://127.0.0.1:${webPort}/`,
      env: {
        VESK_PORT: String(backendPort),
        VESK_APP_PORT: String(webPort),
        VESK_OPERATOR_SECRET: operatorSecret,
        VITE_VESK_PLATFORM: 'browser',
        VITE_VESK_REQUEST_TIMEOUT_MS: '4000',
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: 'node_modules/.bin/tsx server/main.ts',
      url: `http://127.0.0.1:${plainBackendPort}/davozudazori/api/v1/index.php/master/get_app_version?app=vesk_services`,
      env: {
        VESK_PORT: String(plainBackendPort),
        VESK_DB: ':memory:',
        VESK_DEMO_RESET: '1',
        VESK_OPERATOR_SECRET: operatorSecret,
        VESK_PROTOCOL: 'plain',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node_modules/.bin/vite build --logLevel warn --outDir ${plainOutDir} && node_modules/.bin/vite preview --outDir ${plainOutDir} --bypass-lock`,
      url: `http://127.0.0.1:${plainPort}/`,
      env: {
        VESK_PORT: String(plainBackendPort),
        VESK_APP_PORT: String(plainPort),
        VESK_OPERATOR_SECRET: operatorSecret,
        VITE_VESK_REQUEST_TIMEOUT_MS: '4000',
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
