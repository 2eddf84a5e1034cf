import { defineConfig } from 'vite';

const backend = `http://127.0.0.1:${process.env.VESK_PORT ?? '8787'}`;
// The demo back end is served on the app's own origin, as a phone's web view would reach one host.
const proxied = ['/davozudazori', '/console', '/gateway', '/demo', '/viewer'];
const proxy = Object.fromEntries(
  proxied.map((path) => [path, { target: backend, changeOrigin: false }]),
);

export default defineConfig({
  root: 'src',
  publicDir: false,
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // Pictures stay files of their own: cached apart and never counted as script.
    assetsInlineLimit: 0,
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
