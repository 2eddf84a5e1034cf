/**
 * Holds the app's traffic with a plain back end to the protocol: every request must be one of
 * PROTOCOL_CALLS with exactly its fields, and every answer may carry only the fields the app
 * knows for that call. The journeys against the plain back end record what passes and ask this.
 */
import { ANSWER_FLAG, PROTOCOL_CALLS, type ProtocolCall } from '../providers/protocol-calls.js';

/** One request the app sent to the protocol's address, and the answer it got. */
export interface Exchange {
  method: string;
  /** The full address. */
  url: string;
  /** The form body of a POST. */
  body?: string | null;
  /** The answer's text. */
  answer: string;
}

/** The part of an address after "/master/", with its query. */
const MASTER = '/master/';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const listed = (names: Iterable<string>) => [...names].join(', ');

function outside(names: Iterable<string>, known: readonly string[]): string[] {
  return [...names].filter((name) => !known.includes(name));
}

function answerProblems(call: ProtocolCall, text: string): string[] {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return ['the answer is not JSON'];
  }
  if (!isRecord(body)) return ['the answer is not a JSON object'];
  const top = [ANSWER_FLAG, ...call.answer, ...(call.data.length > 0 ? ['data'] : [])];
  const problems = outside(Object.keys(body), top).map((name) => `answer field ${name}`);
  const data = body['data'];
  if (call.data.length === 0 || data === undefined) return problems;
  const records = Array.isArray(data) ? data : [data];
  const extra = new Set(
    records.filter(isRecord).flatMap((r) => outside(Object.keys(r), call.data)),
  );
  return [...problems, ...[...extra].map((name) => `answer field data.${name}`)];
}

/** What in one exchange lies outside the protocol; nothing for an exchange that keeps to it. */
export function exchangeProblems(
  exchange: Exchange,
  calls: readonly ProtocolCall[] = PROTOCOL_CALLS,
): string[] {
  const address = new URL(exchange.url);
  const at = address.pathname.indexOf(MASTER);
  if (at < 0) return [];
  const path = address.pathname.slice(at + MASTER.length);
  const method = exchange.method.toUpperCase();
  const fields =
    method === 'GET'
      ? [...address.searchParams.keys()]
      : [...new URLSearchParams(exchange.body ?? '').keys()];
  const same = calls.filter((call) => call.method === method && call.path === path);
  if (same.length === 0) return [`${method} ${path}: a call outside the protocol`];
  const call = same.find((candidate) => listed(candidate.sent) === listed(fields));
  if (!call) {
    const known = same.map((candidate) => `(${listed(candidate.sent)})`).join(' or ');
    return [`${method} ${path}: request fields (${listed(fields)}), not ${known}`];
  }
  return answerProblems(call, exchange.answer).map((problem) => `${method} ${path}: ${problem}`);
}

/** Every problem of a run's traffic, once each. */
export function trafficProblems(exchanges: readonly Exchange[]): string[] {
  return [...new Set(exchanges.flatMap((exchange) => exchangeProblems(exchange)))];
}
