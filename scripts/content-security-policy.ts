// The app's own page carries a strict Content-Security-Policy in production builds: scripts only
// from the app itself and never inline, connections only to the back end, frames only for the
// payment gateway and the document viewer. Built from the same VITE_VESK_* settings as the app.
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

export function contentSecurityPolicy(env: Env): string {
  const setting = (name: string) => env[`VITE_VESK_${name}`] || undefined;
  // Without a configured back end, the app talks to the origin it was loaded from.
  const backend = originOf(setting('BACKEND_ORIGIN') ?? '');
  const viewer = setting('VIEWER_URL');
  const frames = [
    backend ? `${backend}/gateway/` : "'self'",
    viewer ? viewer.replace(/[?#].*$/, '') : backend ? `${backend}/viewer/` : "'self'",
  ];
  const maps = setting('MAPS_KEY')
    ? ['https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://*.googleapis.com']
    : [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...maps.slice(0, 1)],
    // Screens set style attributes, and the page's own base styles are inline.
    'style-src': [
      "'self'",
      "'unsafe-inline'",
      ...(maps.length ? ['https://fonts.googleapis.com'] : []),
    ],
    'img-src': ["'self'", 'data:', ...(backend ? [backend] : []), ...maps],
    'font-src': ["'self'", ...(maps.length ? ['https://fonts.gstatic.com'] : [])],
    'connect-src': ["'self'", ...(backend ? [backend] : []), ...maps],
    'frame-src': [...new Set(frames)],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * Puts the policy into the built page right after its character set, before anything it governs;
 * the dev server stays without one, for hot reload.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: Env = {};
  return {
    name: 'vesk-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = { ...config.env, ...process.env };
    },
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
      const withPolicy = html.replace(
        /<meta charset="[^"]*"\s*\/?>/i,
        (charset) => `${charset}\n    ${meta}`,
      );
      if (withPolicy === html)
        throw new Error('index.html has no <meta charset> to put the policy after');
      return withPolicy;
    },
  };
}
