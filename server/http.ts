import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Db } from './db.js';
import type { EventHub } from './events.js';

interface SmsMessage {
  id: number;
  to: string;
  from: string;
  body: string;
  sent_at: string;
}

/** What every route module is built from. */
export interface Ctx {
  db: Db;
  now: () => Date;
  events: EventHub;
  /** Scheme and host the customer's phone reaches us at, taken from the request unless configured. */
  origin: (c: Context) => string;
  /** The delivered SMS, newest last; kept in memory only, so codes never reach the database file. */
  outbox: SmsMessage[];
  /** Who sent the request, as the limits on code requests count callers. */
  callerOf: (c: Context) => string;
  /**
   * True while the back end makes and checks sign-in codes and every request names its customer
   * by token (the `verified_signin` extension); false where it speaks the protocol alone.
   */
  verifiedSignIn: boolean;
  /** Key of the codes' stored hashes. */
  codeKey: string;
}

export const API_PREFIX = '/davozudazori/api/v1/index.php';
export const MASTER = `${API_PREFIX}/master`;
export const FILES_PREFIX = '/davozudazori/api';

export type Fields = Record<string, string>;

/** Form fields of a POST; anything unreadable counts as no fields, so each check reports what is missing. */
export async function readForm(c: Context): Promise<Fields> {
  const fields: Fields = {};
  try {
    const type = c.req.header('content-type') ?? '';
    if (type.startsWith('multipart/form-data')) {
      const form = await c.req.formData();
      form.forEach((value, key) => {
        if (typeof value === 'string') fields[key] = value;
      });
    } else {
      new URLSearchParams(await c.req.text()).forEach((value, key) => {
        fields[key] = value;
      });
    }
  } catch {
    // a broken body is reported by the field checks
  }
  return fields;
}

/** A field's trimmed text; "null" and "undefined" (what the app sends for a value it does not have) count as empty. */
export function text(fields: Fields, name: string): string {
  const value = (fields[name] ?? '').trim();
  return value === 'null' || value === 'undefined' ? '' : value;
}

export function refuse(c: Context, message: string, status: ContentfulStatusCode = 200): Response {
  return c.json({ success: 0, message }, status);
}

/** A positive whole-number id, or undefined. */
export function idOf(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,12}$/.test(value.trim())) return undefined;
  const n = Number(value.trim());
  return n > 0 ? n : undefined;
}

export const isMobile = (value: string) => /^\d{10}$/.test(value);

export const looksLikeEmail = (value: string) =>
  /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) && value.length <= 120;

/** Texts the customer types are kept to a sane length. */
export const fits = (value: string, max = 200) => value.length <= max;

/**
 * Who may frame the gateway and viewer pages: the app's in-app browser, which is a frame of the
 * app's own page (our origin behind the app's proxy, or the app on a loopback port of its own).
 */
export const FRAMED_BY = "frame-ancestors 'self' http://localhost:* http://127.0.0.1:*";
