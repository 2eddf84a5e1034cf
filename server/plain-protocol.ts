/**
 * The plain-protocol mode: this back end answers as the business's own does, with the protocol's
 * fields and nothing else (no `extensions` in the version answer, no extension field, none of our
 * own additions such as `message`), and an extension's call answers as any unknown path does.
 * The app's journeys run against it to prove the app needs nothing beyond the protocol.
 */
import type { Context, MiddlewareHandler } from 'hono';
import { EXTENSIONS, type ServerExtension } from './extensions.js';
import { MASTER } from './http.js';

/** Which back end to be: every extension on (the demo), or the protocol alone. */
export type ProtocolMode = 'full' | 'plain';

export function protocolMode(value: string | undefined): ProtocolMode | undefined {
  if (value === undefined || value === '' || value === 'full') return 'full';
  return value === 'plain' ? 'plain' : undefined;
}

/** What a call's answer may carry: its top-level fields, and the fields of its `data` record(s). */
interface AnswerShape {
  answer: readonly string[];
  data?: readonly string[];
}

/** A request as far as the shape of its answer depends on it. */
interface Asked {
  has(name: string): boolean;
}

// Every answer may carry `success`; `data` where the call reads one.
const withData = (data: readonly string[]): AnswerShape => ({ answer: ['success', 'data'], data });
const flagOnly: AnswerShape = { answer: ['success'] };

const SERVICE_ITEM = ['id', 'image', 'service_name', 'price_per_hour'];

/** The protocol's answer fields, by call. */
const PROTOCOL: Record<string, (asked: Asked) => AnswerShape> = {
  get_app_version: () => withData(['app_version', 'update_popup', 'link']),
  'otp/': () => ({ answer: ['ErrorMessage'] }),
  customers: () => ({ answer: ['success', 'id', 'token'] }),
  getHomeBanners: () => withData(['banner_file']),
  getServiceCategory: () => withData(['id', 'name', 'icon']),
  getFeaturedService: () =>
    withData(['id', 'image', 'service_name', 'category_name', 'sub_category_name']),
  getbannerserviceid: () =>
    withData(['cat_id', 'sub_cate_id', 'cat_name', 'icon', 'sub_category_name']),
  getServiceSubCategory: () => withData(['id', 'icon', 'sub_category_name']),
  getServices: (asked) =>
    withData(
      asked.has('id')
        ? [...SERVICE_ITEM, 'description', 'services_provided', 'price_list_pdf']
        : SERVICE_ITEM,
    ),
  // Looked up by the customer's id (their profile) or by mobile (the sign-in).
  'get_customer_details/': (asked) =>
    withData(
      asked.has('userid')
        ? ['name', 'email', 'phone_no', 'house_no', 'building_name', 'address']
        : ['id', 'token'],
    ),
  'updateCustomer/': () => flagOnly,
  'update_cus_device_info/': () => flagOnly,
  bookingReq: () => ({ answer: ['success', 'redirect'] }),
  'get_requests/': () =>
    withData([
      'id',
      'service_name',
      'service_price',
      'booking_date',
      'booking_time',
      'latest_status',
    ]),
  get_booking_details: () =>
    withData([
      'id',
      'name',
      'service_name',
      'sub_category_name',
      'service_price',
      'booking_date',
      'booking_time',
      'latest_status',
      'technician_status',
      'technician_name',
      'technician_mobile_no',
      'technician_lat',
      'technician_log',
      'quotation',
      'quotation_approve',
      'bill_amt',
      'bill_file',
      'user_house_no',
      'user_building_name',
      'user_address',
    ]),
  getbookingstatus: () => withData(['status', 'status_date']),
  getbilldetails: () => withData(['create_date', 'payment_type']),
  pay_bill: () => ({ answer: ['success', 'redirect'] }),
  approve_quotation: () => flagOnly,
  'cancelBooking/': () => flagOnly,
  'changeSchedule/': () => flagOnly,
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function only(value: unknown, names: readonly string[]): unknown {
  if (!isRecord(value)) return value;
  const kept: Record<string, unknown> = {};
  for (const name of names) if (Object.hasOwn(value, name)) kept[name] = value[name];
  return kept;
}

/** The answer with the protocol's fields only. */
export function plainAnswer(body: unknown, shape: AnswerShape): unknown {
  const answer = only(body, shape.answer);
  if (!isRecord(answer) || answer['data'] === undefined || !shape.data) return answer;
  const { data } = answer;
  const fields = shape.data;
  return {
    ...answer,
    data: Array.isArray(data) ? data.map((entry) => only(entry, fields)) : only(data, fields),
  };
}

async function asked(c: Context): Promise<Asked> {
  const names = new Set(Object.keys(c.req.query()));
  if (c.req.method === 'POST') {
    // The route has read the body already; the request keeps it for a second reading.
    new URLSearchParams(await c.req.text().catch(() => '')).forEach((_, key) => names.add(key));
  }
  return names;
}

/**
 * The filter for the protocol's addresses. `extensions` stands in for our own list only in tests
 * of the mechanism.
 */
export function plainProtocol(
  notFound: (c: Context) => Response,
  extensions: Readonly<Record<string, ServerExtension>> = EXTENSIONS,
): MiddlewareHandler {
  const extensionCalls = new Set(Object.values(extensions).flatMap((e) => e.calls));
  return async (c, next) => {
    const call = c.req.path.slice(MASTER.length + 1);
    if (extensionCalls.has(call)) return notFound(c);
    await next();
    const shape = Object.hasOwn(PROTOCOL, call) ? PROTOCOL[call] : undefined;
    if (!shape || !c.res.headers.get('content-type')?.startsWith('application/json'))
      return undefined;
    const body: unknown = await c.res.clone().json();
    const { status, headers } = c.res;
    headers.delete('content-length');
    const plain = JSON.stringify(plainAnswer(body, shape(await asked(c))));
    // Dropped first, so that none of its headers is carried over to the new answer twice.
    c.res = undefined;
    c.res = new Response(plain, { status, headers });
    return undefined;
  };
}
