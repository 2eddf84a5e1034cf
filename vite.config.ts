import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';
import { phoneBuildPlugin } from './scripts/phone-build.ts';
import {
  OPERATOR_HEADER,
  operatorSecret,
  PROXY_HEADER,
  proxyToken,
} from './server/operator-secret.mjs';
import { preloadPlatform } from './scripts/preload-platform.ts';
import { codeSplittingGroups } from './scripts/chunk-groups.ts';

const backend = `http://127.0.0.1:${process.env.VESK_PORT ?? '8787'}`;
// The demo back end is served on the app's own origin, as a phone's web view would reach one host.
const proxied = [
  '/davozudazori',
  '/console',
  '/gateway',
  '/viewer',
  '/legal',
  '/account',
  '/.well-known',
];
// The simulated phone's demo routes need the operator secret; the proxy adds it here, on the
// server side, so that it never reaches the page or the bundle. The console sends its own.
const secret = operatorSecret({ create: false })?.secret;
// xfwd: the back end limits code requests per phone, which it sees only through this header; it
// reads the header only from a request carrying the proxy's token, which no caller can forge.
const vouched = secret ? { [PROXY_HEADER]: proxyToken(secret) } : {};
const proxy = {
  ...Object.fromEntries(
    proxied.map((path) => [
      path,
      { target: backend, changeOrigin: false, xfwd: true, headers: vouched },
    ]),
  ),
  '/demo': {
    target: backend,
    changeOrigin: false,
    headers: secret ? { [OPERATOR_HEADER]: secret, ...vouched } : {},
  },
};

// The PDF library's optional renderers, which the receipt never calls.
const unusedByPdf = fileURLToPath(new URL('./src/pages/jobdetails/pdf-unused.ts', import.meta.url));

export default defineConfig({
  root: 'src',
  publicDir: false,
  resolve: {
    alias: {
      html2canvas: unusedByPdf,
      canvg: unusedByPdf,
    },
  },
  plugins: [
    contentSecurityPolicyPlugin(),
    preloadPlatform(),
    phoneBuildPlugin(process.env.VITE_VESK_PLATFORM),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // Pictures stay files of their own: cached apart and never counted as script.
    assetsInlineLimit: 0,
    // Every web view the app runs in knows modulepreload; the polyfill would only add start script.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: { groups: codeSplittingGroups(import.meta.dirname) },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.VESK_APP_PORT ?? 5173),
    strictPort: true,
    proxy,
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.VESK_APP_PORT ?? 4173),
    strictPort: true,
    proxy,
  },
});
