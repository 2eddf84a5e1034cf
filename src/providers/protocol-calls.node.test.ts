/*
 * Checks the table of calls against a real Service whose HTTP layer is a stub. For each row that
 * Service sends itself, the matching operation is invoked, the stub answers with the row's own
 * fields plus a foreign one, and the request sent and the value decoded are both compared with the
 * row. A separate group covers operations that belong to an extension, which must send nothing
 * until that extension has been learned.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/ports.js';
import { FakeOverlays } from '../testing/fakes.js';
import { EXTENSIONS } from './extensions.js';
import { PROTOCOL_CALLS, type ProtocolCall } from './protocol-calls.js';
import { Service } from './service.js';
import { englishTexts } from '../ui/translate.js';

/**
 * Hides the global URL class in this module, which is why the tests parse addresses with
 * globalThis.URL.
 */
const URL = 'https://vesk.example/api';

type Invoke = (service: Service) => Promise<unknown>;

/** Each operation of `Service` as a screen calls it, and whether its `data` is a list. */
const operations: Record<string, [Invoke, 'list' | 'record' | 'none']> = {
  checkversion: [(s) => s.checkversion(), 'record'],
  login: [(s) => s.login({ tel: '9876543210' }), 'none'],
  registerCustomer: [(s) => s.registerCustomer({}), 'none'],
  gethomebanners: [(s) => s.gethomebanners(), 'list'],
  getServiceCategory: [(s) => s.getServiceCategory(), 'list'],
  getFeturedService: [(s) => s.getFeturedService(), 'list'],
  getserviceid: [(s) => s.getserviceid('a.jpg'), 'record'],
  getServiceSubCategory: [(s) => s.getServiceSubCategory('1'), 'list'],
  getServices: [(s) => s.getServices('2', '1'), 'list'],
  getServicesdetails: [(s) => s.getServicesdetails('3'), 'list'],
  get_customer_details: [(s) => s.get_customer_details('5'), 'record'],
  BookingReq: [(s) => s.BookingReq({}, '2026-03-05', '41', '5', '499', null, null, 'cod'), 'none'],
  updateCustomer: [(s) => s.updateCustomer({}, '5'), 'none'],
  getRequests: [(s) => s.getRequests('5'), 'list'],
  getReqServiceDetails: [(s) => s.getReqServiceDetails('12'), 'record'],
  getBookingstatus: [(s) => s.getBookingstatus('12'), 'list'],
  getbilldetails: [(s) => s.getbilldetails('12'), 'record'],
  payBill: [(s) => s.payBill('12', 'paytm', '850'), 'none'],
  approveQuotation: [(s) => s.approveQuotation('12', 1), 'none'],
  cancelBooking: [(s) => s.cancelBooking('12'), 'none'],
  changeSchedule: [
    (s) => s.changeSchedule({ bookingdate: '2026-03-05', bookingtime: 'x' }, '12'),
    'none',
  ],
};

/** The operations that send only an extension's own call, never one of the protocol's. */
const extensionOperations: Record<string, [Invoke, string]> = {
  delete_account: [(s) => s.delete_account('5', '9876543210', '1234'), 'delete_account'],
};

// The parts of `Service` that send no request of the protocol's, or none of their own.
const NOT_OPERATIONS = [
  'constructor',
  'otp',
  'presentLoading',
  'dismissLoading',
  'askAhead',
  'report',
  'post',
  'storedUserId',
  'loading',
  'get',
  'getRequest',
  'takeAhead',
  'postForm',
  'address',
  'send',
  'withTimeout',
  'verifiedSignIn',
  'askForCode',
  'signedIn',
  'noticeLapsedSignIn',
  // An extension's call (verify_otp), held to EXTENSIONS instead: no back end of the protocol has it.
  'verifyCode',
  'signOut',
];

/** An answer with every field the table names, a value in each, and a field the protocol has not. */
function fullAnswer(call: ProtocolCall, shape: 'list' | 'record' | 'none'): string {
  // The extra `planted` field shows whether decoding lets unknown fields through. The value "1"
  // also reads as a positive `success` flag.
  const record = (names: readonly string[]): Record<string, string> =>
    Object.fromEntries([...names, 'planted'].map((name) => [name, '1']));
  const body: Record<string, unknown> = record(call.answer);
  // A list gets a single entry, enough to compare field names. With shape `none` the answer has no
  // `data`, which matches a row whose `data` is empty.
  if (shape !== 'none') body['data'] = shape === 'list' ? [record(call.data)] : record(call.data);
  return JSON.stringify(body);
}

async function exchange(call: ProtocolCall) {
  const [invoke, shape] = operations[call.by] ?? [];
  // Reached when a row has no entry in `operations`; the empty array above leaves both parts
  // undefined.
  if (!invoke || !shape) throw new Error(`no operation ${call.by}`);
  const sent: HttpRequest[] = [];
  const http = {
    request: (request: HttpRequest): Promise<HttpResponse> => {
      sent.push(request);
      return Promise.resolve({ status: 200, text: fullAnswer(call, shape) });
    },
  };
  // A new store and Service for each call, so nothing one operation saves can affect the next.
  const store = new Map<string, string>();
  const service = new Service({
    texts: englishTexts,
    http,
    overlays: new FakeOverlays(),
    url: URL,
    timeoutMs: 1000,
    storage: {
      get: (key) => store.get(key) ?? null,
      set: (key, value) => void store.set(key, value),
      remove: (key) => void store.delete(key),
    },
  });
  // Only the first request is returned, so that is the one held to the row.
  return { decoded: await invoke(service), request: sent[0]! };
}

const keys = (value: unknown) => Object.keys(value ?? {}).sort();

describe('the table of calls is what Service sends and reads', () => {
  // Rows of the screens have no Service method to invoke, so they take no part in these checks.
  const serviceCalls = PROTOCOL_CALLS.filter((call) => !call.by.startsWith('page-'));

  it('names every operation of Service once, and screens for the rest', () => {
    // The prototype also lists private methods, since `private` is gone at run time. A new method
    // of any kind therefore fails this test until it has a row and an entry in `operations`, or is
    // named in one of the two exclusions.
    const names = Object.getOwnPropertyNames(Service.prototype).filter(
      (name) => !NOT_OPERATIONS.includes(name) && !Object.hasOwn(extensionOperations, name),
    );
    // Sorted arrays are compared rather than sets, so a row entered twice fails too.
    expect(serviceCalls.map((call) => call.by).sort()).toEqual(names.sort());
    expect(Object.keys(operations).sort()).toEqual(names.sort());
  });

  it.each(serviceCalls)('$by: $method $path', async (call) => {
    const { decoded, request } = await exchange(call);
    const address = new globalThis.URL(request.url);
    expect(request.method).toBe(call.method);
    // Only the prefix is cut, so a trailing slash counts: `otp/` and `otp` are different paths.
    expect(address.pathname.replace('/api/master/', '')).toBe(call.path);
    const fields =
      call.method === 'GET' ? address.searchParams : new URLSearchParams(request.body ?? '');
    // Not sorted, unlike the answer fields: the order sent is part of the row, as with
    // `sub_cat_id` before `cat_id` in getServices. Only names are compared, not values.
    expect([...fields.keys()]).toEqual(call.sent);

    // A list operation completes with the list alone; the others with the answer.
    const list = Array.isArray(decoded);
    const top = list ? [] : keys(decoded).filter((key) => key !== 'data');
    const data: unknown = list ? (decoded as unknown[])[0] : (decoded as { data?: unknown }).data;
    // `data` can itself be a list: getRequests resolves to the answer with `success` on top and
    // rows in `data`, while gethomebanners resolves to the bare rows and has no top fields.
    const dataKeys = Array.isArray(data) ? keys((data as unknown[])[0]) : keys(data);
    // An exact match works both ways: a field the row names but decoding drops fails, and so does
    // `planted` if it comes through.
    expect(top).toEqual([...call.answer].sort());
    // The version answer also carries the list of extensions, read by the extension mechanism.
    const advertised = call.path === 'get_app_version' ? ['extensions'] : [];
    // The stub's version answer has no `extensions` field, yet the key is expected in the decoded
    // record.
    expect(dataKeys).toEqual([...call.data, ...advertised].sort());
  });
});

describe('operations of an extension', () => {
  const extensionCalls = Object.values(EXTENSIONS).flatMap(
    (declared) => declared.calls as readonly string[],
  );

  it.each(Object.entries(extensionOperations))(
    '%s sends a call its extension declares, and none while it is not offered',
    async (_name, [invoke, path]) => {
      expect(extensionCalls).toContain(path);
      // An extension's path must stay out of the main table, even though Service has a method for
      // it.
      expect(PROTOCOL_CALLS.map((call) => call.path)).not.toContain(path);
      const sent: HttpRequest[] = [];
      const service = new Service({
        texts: englishTexts,
        http: {
          request: (request) => {
            sent.push(request);
            return Promise.resolve({ status: 200, text: '{"success":1}' });
          },
        },
        overlays: new FakeOverlays(),
        url: URL,
        timeoutMs: 1000,
        storage: { get: () => null, set: () => undefined, remove: () => undefined },
      });
      // The refusal has to come before the request, so the list of sent requests is still empty
      // afterwards.
      await expect(invoke(service)).rejects.toThrow(/does not offer/);
      expect(sent).toEqual([]);
      // Finds the name of the extension that declares the path; the check above has already shown
      // that one does.
      const owner = Object.entries(EXTENSIONS).find(([, d]) =>
        (d.calls as readonly string[]).includes(path),
      )![0];
      // The same Service is used again, so the only difference from the refused call is that the
      // extension is now known.
      service.extensions.learn([owner]);
      await invoke(service);
      // Comparing the whole list also proves that exactly one request went out, with none left
      // from the refused attempt.
      expect(sent.map((r) => new globalThis.URL(r.url).pathname)).toEqual([`/api/master/${path}`]);
    },
  );
});
