// The demo's own terms of use and privacy policy: short, and true of what this demo keeps.

import { Hono } from 'hono';

/**
 * Scripts, images and other loads are refused by default; inline style is let back in because
 * page() puts a style block in the head. frame-ancestors needs its own entry, as default-src does
 * not cover framing.
 */
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";

/**
 * Title and body go into the markup unescaped, so callers must pass fixed text only, as both
 * constants below do. The title shows twice: after "Vesk demo:" in the tab and as the heading.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Vesk demo: ${title}</title>
<style>body{font:16px/1.55 system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#222}</style>
</head><body><main><h1>${title}</h1>${body}</main></body></html>`;
}

/**
 * Built once at module load; each request then gets the same string.
 */
const TERMS = page(
  'Terms of use',
  `<p>This is a demonstration of the Vesk customer app. No service is booked, no technician
comes and no money moves: the payment pages are a simulator and every booking is make-believe.</p>
<p>Use it to try the app. Do not enter real personal data you would not want on a demo server.
The operator of this demo may wipe all its data at any time ("Reset demo data").</p>`,
);

const PRIVACY = page(
  'Privacy policy',
  `<p>What this demo stores, in one database on the machine it runs on:</p>
<ul><li>your mobile number, name and e-mail address, as you registered them;</li>
<li>your bookings: service, day, slot, the address, landmark and position you gave, and the
name and phone of the person at the address;</li>
<li>the phone's push id, platform and versions, reported at sign-in;</li>
<li>that a sign-in code was sent to a number and when; the codes themselves only in the simulated
SMS outbox, which lives in memory.</li></ul>
<p>Saved places stay on your phone only. Nothing is sent to anyone else: SMS, payments and
push notices are simulated inside the demo.</p>
<p>Account → "Delete account" erases your name, number, e-mail, addresses and devices; bookings
are kept without them. Account → "Download my data" gives you everything the app can read about
you. A reset of the demo erases everything.</p>`,
);

/**
 * Takes no Ctx, since neither handler reads the request or the database. The policy is passed with
 * each answer, so a page added here must pass it too.
 */
export function legalRoutes(): Hono {
  const legal = new Hono();
  legal.get('/terms', (c) => c.html(TERMS, 200, { 'Content-Security-Policy': POLICY }));
  legal.get('/privacy', (c) => c.html(PRIVACY, 200, { 'Content-Security-Policy': POLICY }));
  return legal;
}
