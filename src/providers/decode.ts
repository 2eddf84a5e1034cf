/**
 * Every answer is read here, once, as `Service` receives it, into the records of protocol.ts, so
 * that no screen meets a JSON shape it did not expect. Text fields become text (a number its
 * decimal text; anything else the empty text); flags keep a number or a text for `isOne` /
 * `isZero`; a list entry that is not an object, or lacks the field that names it, is dropped and
 * the rest of the list still shows.
 */
import { isExtensionName, type TextField } from './extensions.js';
import type {
  Answer,
  DeletionAnswer,
  Banner,
  BannerTarget,
  BillPayment,
  BookingDetails,
  BookingRow,
  Category,
  CustomerDetails,
  FeaturedService,
  Flag,
  OtpAnswer,
  PaymentAnswer,
  RegisterAnswer,
  VerifyAnswer,
  ServiceDetail,
  ServiceItem,
  StatusEntry,
  SubCategory,
  VersionData,
} from './protocol.js';

/** A decoded JSON object, as the transport hands it over. */
export type Fields = Readonly<Record<string, unknown>>;

/** Reads one record from an object; undefined when the object cannot stand for one. */
export type Decoder<T> = (raw: Fields) => T | undefined;

/** The value when it is a JSON object; undefined for null, arrays and plain values. */
export function asFields(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

/** Back ends send some texts as numbers (ids, prices, telephone numbers). */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? text(value) : undefined;
}

export function flag(value: unknown): Flag {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function texts<K extends string>(raw: Fields, names: readonly K[]): Record<K, string> {
  const record = {} as Record<K, string>;
  for (const name of names) record[name] = text(raw[name]);
  return record;
}

/** A record that is unusable without `key` (what a tap on it opens, the picture it is). */
function named<T>(key: keyof T & string, read: (raw: Fields) => T): Decoder<T> {
  return (raw) => (text(raw[key]) === '' ? undefined : read(raw));
}

/** The readable entries of a JSON array; undefined when the value is not an array. */
export function entries<T>(value: unknown, read: Decoder<T>): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: T[] = [];
  for (const item of value) {
    const raw = asFields(item);
    const entry = raw && read(raw);
    if (entry !== undefined) list.push(entry);
  }
  return list;
}

function record<T>(value: unknown, read: (raw: Fields) => T): T | undefined {
  const raw = asFields(value);
  return raw && read(raw);
}

// Records

export const banner = named<Banner>('banner_file', (raw) => texts(raw, ['banner_file']));

export const category = named<Category>('id', (raw) => texts(raw, ['id', 'name', 'icon']));

export const featuredService = named<FeaturedService>('id', (raw) =>
  texts(raw, ['id', 'image', 'service_name', 'category_name', 'sub_category_name']),
);

export const subCategory = named<SubCategory>('id', (raw) =>
  texts(raw, ['id', 'icon', 'sub_category_name']),
);

const SERVICE_ITEM = ['id', 'image', 'service_name', 'price_per_hour'] as const;

export const serviceItem = named<ServiceItem>('id', (raw) => texts(raw, SERVICE_ITEM));

export const serviceDetail = named<ServiceDetail>('id', (raw) =>
  texts(raw, [...SERVICE_ITEM, 'description', 'services_provided', 'price_list_pdf']),
);

export const bannerTarget = (raw: Fields): BannerTarget =>
  texts(raw, ['cat_id', 'sub_cate_id', 'cat_name', 'icon', 'sub_category_name']);

export const customerDetails = (raw: Fields): CustomerDetails =>
  texts(raw, ['id', 'token', 'name', 'email', 'phone_no', 'house_no', 'building_name', 'address']);

/** The fields an offered extension adds to a record, as text; none that is not offered. */
function extensionTexts<K extends string>(
  raw: Fields,
  offered: ReadonlySet<K>,
): Partial<Record<K, string>> {
  const record: Partial<Record<K, string>> = {};
  for (const name of offered) record[name] = text(raw[name]);
  return record;
}

const NONE: ReadonlySet<never> = new Set();

/**
 * Thousands of these arrive in one answer, so the row is read field by field into one object
 * literal: every row then shares one shape, and no list of names is walked per row. `offered`:
 * the extension fields to read as well (Extensions.fieldsOf); a row's only one is its payment.
 */
export const bookingRow = (
  raw: Fields,
  offered: ReadonlySet<TextField<BookingRow>> = NONE,
): BookingRow | undefined => {
  const id = text(raw['id']);
  if (id === '') return undefined;
  const service_name = text(raw['service_name']);
  const service_price = text(raw['service_price']);
  const booking_date = text(raw['booking_date']);
  const booking_time = text(raw['booking_time']);
  const latest_status = text(raw['latest_status']);
  if (!offered.has('payment_status'))
    return { id, service_name, service_price, booking_date, booking_time, latest_status };
  const payment_status = text(raw['payment_status']);
  return {
    id,
    service_name,
    service_price,
    booking_date,
    booking_time,
    latest_status,
    payment_status,
  };
};

/** `offered`: the extension fields to read as well (Extensions.fieldsOf). */
export const bookingDetails = (
  raw: Fields,
  offered: ReadonlySet<TextField<BookingDetails>> = NONE,
): BookingDetails => ({
  ...texts(raw, [
    'id',
    'name',
    'service_name',
    'sub_category_name',
    'service_price',
    'booking_date',
    'booking_time',
    'latest_status',
    'technician_name',
    'technician_mobile_no',
    'technician_lat',
    'technician_log',
    'quotation',
    'bill_amt',
    'bill_file',
    'user_house_no',
    'user_building_name',
    'user_address',
  ]),
  technician_status: flag(raw['technician_status']),
  quotation_approve: flag(raw['quotation_approve']),
  ...extensionTexts(raw, offered),
});

/** A history step needs a status or a date to say anything; an unknown status still shows its date. */
export const statusEntry: Decoder<StatusEntry> = (raw) => {
  const entry = texts(raw, ['status', 'status_date']);
  return entry.status === '' && entry.status_date === '' ? undefined : entry;
};

export const billPayment = (raw: Fields): BillPayment =>
  texts(raw, ['create_date', 'payment_type']);

export const versionData = (raw: Fields): VersionData => ({
  app_version: optionalText(raw['app_version']),
  update_popup: flag(raw['update_popup']),
  link: text(raw['link']),
  extensions: Array.isArray(raw['extensions']) ? raw['extensions'].filter(isExtensionName) : [],
});

// Answers

export function answer(body: Fields): Answer {
  return { success: flag(body['success']) };
}

export const deletionAnswer = (body: Fields): DeletionAnswer => ({
  ...answer(body),
  ...texts(body, ['reason', 'message']),
});

/** An answer whose `data` is one record. */
export function withRecord<T>(body: Fields, read: (raw: Fields) => T): Answer<T> {
  return { ...answer(body), data: record(body['data'], read) };
}

/** An answer whose `data` is a list. */
export function withList<T>(body: Fields, read: Decoder<T>): Answer<T[]> {
  return { ...answer(body), data: entries(body['data'], read) };
}

/** The list under `data`; an answer without one reads as an empty list, which screens already handle. */
export function listOf<T>(body: Fields, read: Decoder<T>): T[] {
  return entries(body['data'], read) ?? [];
}

export const otpAnswer = (body: Fields): OtpAnswer => ({
  ErrorMessage: text(body['ErrorMessage']),
});

export const verifyAnswer = (body: Fields): VerifyAnswer => ({
  ...answer(body),
  ...texts(body, ['token', 'registration', 'retry_after']),
  id: text(asFields(body['data'])?.['id']),
});

export const registerAnswer = (body: Fields): RegisterAnswer => ({
  ...answer(body),
  ...texts(body, ['id', 'token']),
});

export const paymentAnswer = (
  body: Fields,
  offered: ReadonlySet<TextField<PaymentAnswer>> = NONE,
): PaymentAnswer => ({
  ...answer(body),
  redirect: text(body['redirect']),
  ...extensionTexts(body, offered),
});
