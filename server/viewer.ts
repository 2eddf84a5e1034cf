// Stand-in for the online document viewer the app opens price lists with.

import type { Context } from 'hono';
import { FRAMED_BY } from './http.js';
import { xmlEscape } from './pictures.js';

/** The address after "?url=", taken raw: the app appends it unencoded, so it may hold its own "?" and "&". */
function documentAddress(requestUrl: string): URL | undefined {
  const search = new URL(requestUrl).search;
  const raw = search.startsWith('?url=')
    ? search.slice(5)
    : (new URL(requestUrl).searchParams.get('url') ?? '');
  let candidate = raw;
  // Only an address whose scheme is itself encoded gets decoded. Decoding a plain one would alter
  // escapes that belong to it, such as "%2F" in a path.
  if (/^https?%3A/i.test(raw)) {
    try {
      candidate = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
  }
  try {
    const address = new URL(candidate);
    // Other schemes, such as "javascript:" or "data:", parse as well but are turned down here. A
    // missing address is the empty text, which `URL` throws on.
    return address.protocol === 'http:' || address.protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

export function viewer(c: Context): Response {
  const address = documentAddress(c.req.url);
  // Set before the branch, so the 400 page carries the policy too. The style element needs
  // 'unsafe-inline', and the iframe needs the two frame sources.
  c.header(
    'Content-Security-Policy',
    `default-src 'none'; frame-src http: https:; style-src 'unsafe-inline'; ${FRAMED_BY}`,
  );
  if (!address) {
    return c.html(
      '<!doctype html><meta charset="utf-8"><title>Document viewer</title><p>Only http and https documents can be shown.</p>',
      400,
    );
  }
  const href = xmlEscape(address.href);
  return c.html(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Document viewer</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; display: flex; flex-direction: column; height: 100vh; }
  figcaption { padding: 10px 14px; background: #37474f; color: #fff; font-size: 13px; word-break: break-all; }
  figcaption a { color: #80deea; }
  figure { margin: 0; flex: 1; display: flex; flex-direction: column; }
  iframe { flex: 1; border: 0; width: 100%; }
</style></head>
<body><figure><figcaption><a href="${href}">${href}</a></figcaption>
<iframe src="${href}" title="Document"></iframe></figure></body></html>`);
}
