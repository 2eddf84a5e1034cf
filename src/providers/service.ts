/**
 * The back-end client: one operation per request, over the Http port. It owns the transport
 * (addresses, form bodies, JSON decoding), the one current loading indicator, the last sign-in
 * code, and the single way a failed call is reported.
 */
import {
  TransportError,
  type Http,
  type HttpRequest,
  type HttpResponse,
  type KeyValueStorage,
} from '../platform/ports.js';
import { textKey } from '../ui/texts.js';
import type { OverlayBasics, OverlayRef, Texts } from '../ui/types.js';
import * as decode from './decode.js';
import { asFields, type Fields } from './decode.js';
import { RequestError } from './errors.js';
import { Extensions } from './extensions.js';
import { isMissing, isOne, isZero } from './flags.js';
import type {
  Answer,
  Banner,
  BannerTarget,
  BillPayment,
  BookingDetails,
  BookingRow,
  BookNow,
  Category,
  CustomerDetails,
  DeletionAnswer,
  FeaturedService,
  LoginData,
  NewSchedule,
  OtpAnswer,
  PaymentAnswer,
  RegisterAnswer,
  RegisterData,
  ServiceDetail,
  ServiceItem,
  StatusEntry,
  SubCategory,
  VerifyAnswer,
  VersionData,
} from './protocol.js';
import type { FormValue, HomeList, Quietly, ServiceApi } from './service-api.js';
import { StorageKeys } from './storage-keys.js';

export interface ServiceOptions {
  http: Http;
  storage: KeyValueStorage;
  overlays: OverlayBasics;
  /** The customer's language, for the service's own indicators and failure toasts. */
  texts: Texts;
  /** The API base; every endpoint goes after `url` + "/master/". */
  url: string;
  timeoutMs: number;
  /** True while the app knows the connection is lost: a failure then says so. */
  offline?: () => boolean;
  /** True while a screen already says that nothing can load (the offline screen): no toast at all. */
  silent?: () => boolean;
  /** A uniformly drawn whole number in [0, bound); the sign-in code is drawn with it. */
  randomBelow?: (bound: number) => number;
  /**
   * The sign-in stored on this phone is worthless now: the back end answered that it has no
   * customer under its id (the customer was erased, or the demo data were reset), or that it no
   * longer knows its token (ended on another phone, lapsed). Called once per sign-in.
   */
  signInLost?: () => void;
  /** What the back end offers; a fresh set of the app's own extensions unless a test gives one. */
  extensions?: Extensions;
}

/** The refusal of a back end that checks sign-ins, to a request whose token it does not know. */
export const SIGN_IN_AGAIN = 'Sign in again';

type Field = [string, FormValue];

/** The categories home's lists: what the first screen of a signed-in start asks for first. */
const homeLists: Record<HomeList, string> = {
  gethomebanners: 'getHomeBanners',
  getServiceCategory: 'getServiceCategory',
  getFeturedService: 'getFeaturedService',
};

/** The failure toasts' keys; shown in the customer's language. */
export const failureMessages = {
  timeout: textKey('No answer from Vesk. Please check your connection and try again.'),
  network: textKey('Vesk could not be reached. Please try again.'),
  server: textKey('Something went wrong on our side. Please try again.'),
  offline: textKey('No internet connection. Please try again when you are online.'),
} as const;

/** How long a failure toast shows; further failures within it add no second toast. */
const FAILURE_TOAST_MS = 3000;

/** A value as the back end receives it: absent values travel as the text "null". */
function fieldText(value: FormValue): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** application/x-www-form-urlencoded, fields in the order given (spaces become "+"). */
function formBody(fields: Field[]): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, fieldText(value)])).toString();
}

/** A query-string value, percent-encoded as a URI component. */
function queryValue(value: FormValue): string {
  return encodeURIComponent(fieldText(value));
}

/** Uniform in [0, bound) from the platform's cryptographic source, without modulo bias. */
export function cryptoRandomBelow(bound: number): number {
  const range = 2 ** 32;
  const limit = range - (range % bound);
  const cell = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(cell);
    const value = cell[0] ?? 0;
    if (value < limit) return value % bound;
  }
}

interface SendOptions {
  /** An indicator this call showed: hidden when the call ends, however it ends. */
  indicator?: OverlayRef;
  /** Runs as soon as any answer arrives. */
  onAnswer?: () => void;
  /** Decode the JSON body of an error status as a normal answer. */
  acceptErrorBodies?: boolean;
  quiet?: boolean;
}

/** A read nobody asked for: no indicator, and a failure is not reported. */
const QUIET: SendOptions = { quiet: true };

export class Service implements ServiceApi {
  readonly extensions: Extensions;
  private code: string | undefined;
  /** What the back end's own sign-in hands over between its steps; memory only. */
  private codeRequest: { mobile: string; id: string } | undefined;
  private registrationTicket: { mobile: string; ticket: string } | undefined;
  /** The indicator `presentLoading` last showed. */
  loader: OverlayRef | undefined;
  private lastFailureToastAt = Number.NEGATIVE_INFINITY;
  private lastFailureToast: OverlayRef | undefined;
  private readonly randomBelow: (bound: number) => number;
  /** Requests sent by `askAhead`, by address, until the call they were sent for takes them. */
  private readonly ahead = new Map<
    string,
    { sentAt: number; response: Promise<HttpResponse>; failed: boolean }
  >();

  constructor(private readonly options: ServiceOptions) {
    this.randomBelow = options.randomBelow ?? cryptoRandomBelow;
    this.extensions = options.extensions ?? new Extensions();
  }

  get otp(): string | undefined {
    return this.code;
  }

  presentLoading(text: string): void {
    this.loader = this.options.overlays.loading(text);
  }

  dismissLoading(): void {
    if (this.loader?.showing) this.loader.close();
  }

  // Start-up and sign-in

  async checkversion(options: { quiet?: boolean } = {}): Promise<Answer<VersionData>> {
    const body = await this.get('get_app_version?app=vesk_services', {
      acceptErrorBodies: true,
      quiet: options.quiet,
    });
    const answer = decode.withRecord(body, decode.versionData);
    // Only an answer that opens the gate speaks for the back end; a refusal offers nothing.
    this.extensions.learn(isOne(answer.success) ? (answer.data?.extensions ?? []) : []);
    return answer;
  }

  /** True while the back end makes and checks the codes and takes the token with every request. */
  private get verifiedSignIn(): boolean {
    return this.extensions.offers('verified_signin');
  }

  async login(form: LoginData): Promise<OtpAnswer> {
    const indicator = this.options.overlays.loading(this.options.texts.t('Sending OTP'));
    if (this.verifiedSignIn) return this.askForCode(form.tel ?? '', indicator);
    let draw = this.randomBelow(9000);
    // A code asked for again never repeats the one before, so that one stops matching for sure.
    if (String(1000 + draw) === this.code) draw = (draw + 1) % 9000;
    const code = String(1000 + draw);
    this.code = code;
    this.options.storage.set(StorageKeys.mobile, form.tel ?? '');
    const body = await this.postForm(
      'otp/',
      [
        ['mobile', form.tel],
        ['otp', code],
        ['login', 'Login'],
      ],
      { indicator },
    );
    return decode.otpAnswer(body);
  }

  /** The back end makes the code and texts it; the app holds only the request's id. */
  private async askForCode(mobile: string, indicator: OverlayRef): Promise<OtpAnswer> {
    this.code = undefined;
    this.codeRequest = undefined;
    this.options.storage.set(StorageKeys.mobile, mobile);
    const body = await this.postForm('send_otp', [['mobile', mobile]], { indicator });
    const requestId = decode.text(body['request_id']);
    if (requestId) this.codeRequest = { mobile, id: requestId };
    return decode.otpAnswer(body);
  }

  async verifyCode(code: string): Promise<VerifyAnswer> {
    const request = this.codeRequest;
    const body = await this.postForm('verify_otp', [
      ['mobile', request?.mobile],
      ['request_id', request?.id],
      ['code', code],
    ]);
    const answer = decode.verifyAnswer(body);
    if (request && (isOne(answer.success) || answer.registration)) this.codeRequest = undefined;
    this.registrationTicket =
      request && answer.registration
        ? { mobile: request.mobile, ticket: answer.registration }
        : undefined;
    return answer;
  }

  async signOut(): Promise<void> {
    if (!this.verifiedSignIn || !this.options.storage.get(StorageKeys.token)) return;
    try {
      await this.postForm('sign_out', [], { quiet: true });
    } catch {
      // The phone forgets the token all the same; a back end unreached keeps it until it lapses.
    }
  }

  async registerCustomer(record: RegisterData): Promise<RegisterAnswer> {
    const fields: Field[] = [
      ['name', record.name],
      ['email', record.email],
      ['mobile', record.phone],
      ['device_id', record.deviceid],
      ['device_type', record.platform],
      ['os_version', record.osversion],
      ['app_version', record.appversion],
    ];
    const ticket = this.registrationTicket;
    if (this.verifiedSignIn && ticket && ticket.mobile === record.phone)
      fields.push(['registration', ticket.ticket]);
    const body = await this.postForm('customers', fields, { acceptErrorBodies: true });
    const answer = decode.registerAnswer(body);
    if (isOne(answer.success)) this.registrationTicket = undefined;
    return answer;
  }

  // Catalogue

  /**
   * Sends the requests of these lists now, in the order given, so their answers travel while the
   * screen that shows them is still being loaded and built. That screen's call of each takes the
   * answer (once, within the time-out), and shows its indicator, decodes and reports a failure
   * as it always does.
   */
  askAhead(lists: readonly HomeList[]): void {
    for (const list of lists) {
      const request = this.getRequest(homeLists[list]);
      const early = {
        sentAt: Date.now(),
        response: this.options.http.request(request),
        failed: false,
      };
      // Nobody is told of a failure here: the call that comes for it asks again instead.
      early.response.catch(() => (early.failed = true));
      this.ahead.set(request.url, early);
    }
  }

  async gethomebanners(): Promise<Banner[]> {
    const body = await this.get(homeLists.gethomebanners, {
      onAnswer: () => this.dismissLoading(),
    });
    return decode.listOf(body, decode.banner);
  }

  async getServiceCategory(): Promise<Category[]> {
    return decode.listOf(await this.get(homeLists.getServiceCategory), decode.category);
  }

  async getFeturedService(): Promise<FeaturedService[]> {
    const body = await this.get(homeLists.getFeturedService, this.loading());
    return decode.listOf(body, decode.featuredService);
  }

  async getserviceid(bannerFile: string): Promise<Answer<BannerTarget>> {
    const body = await this.get(`getbannerserviceid?file=${queryValue(bannerFile)}`, {
      onAnswer: () => this.dismissLoading(),
    });
    return decode.withRecord(body, decode.bannerTarget);
  }

  async getServiceSubCategory(categoryId: string): Promise<SubCategory[]> {
    const body = await this.get(`getServiceSubCategory?id=${queryValue(categoryId)}`);
    return decode.listOf(body, decode.subCategory);
  }

  async getServices(subCategoryId: string, categoryId: string): Promise<ServiceItem[]> {
    const path = `getServices?sub_cat_id=${queryValue(subCategoryId)}&cat_id=${queryValue(categoryId)}`;
    return decode.listOf(await this.get(path), decode.serviceItem);
  }

  async getServicesdetails(serviceId: string): Promise<ServiceDetail[]> {
    const body = await this.get(`getServices?id=${queryValue(serviceId)}`);
    return decode.listOf(body, decode.serviceDetail);
  }

  // Customer and booking

  async get_customer_details(customerId: string | null): Promise<Answer<CustomerDetails>> {
    const body = await this.postForm(
      'get_customer_details/',
      [['userid', customerId]],
      this.loading(),
    );
    const answer = decode.withRecord(body, decode.customerDetails);
    // Only a refusal of the very id still stored speaks of this sign-in: an answer that arrives
    // after a sign-out, or for another customer, does not.
    const stored = this.options.storage.get(StorageKeys.userId);
    if (isZero(answer.success) && !isMissing(customerId) && customerId === stored)
      this.options.signInLost?.();
    return answer;
  }

  async BookingReq(
    form: BookNow,
    bookingDate: string,
    serviceId: string,
    customerId: string | null,
    pricePerHour: string,
    latitude: string | null | undefined,
    longitude: string | null | undefined,
    paymentType: 'paytm' | 'cod',
  ): Promise<PaymentAnswer> {
    const body = await this.postForm('bookingReq', [
      ['service_id', serviceId],
      ['booking_date', bookingDate],
      ['booking_time', form.booking_time],
      ['house_no', form.house_no],
      ['building_name', form.building_name],
      ['address', form.address],
      ['landmark', form.landmark],
      ['name', form.name],
      ['email', form.email],
      ['phone', form.phone],
      ['user_id', customerId],
      ['price_per_hour', pricePerHour],
      ['latitude', latitude],
      ['longitude', longitude],
      ['paymenttype', paymentType],
    ]);
    return decode.paymentAnswer(body, this.extensions.fieldsOf('bookingReq'));
  }

  async updateCustomer(form: RegisterData, customerId: string | null): Promise<Answer> {
    const body = await this.postForm(
      'updateCustomer/',
      [
        ['user_id', customerId],
        ['name', form.name],
        ['email', form.email],
      ],
      this.loading(),
    );
    return decode.answer(body);
  }

  async delete_account(
    customerId: string | null,
    mobile: string | null,
    code: string,
  ): Promise<DeletionAnswer> {
    const fields: Field[] = [
      ['user_id', customerId],
      ['mobile', mobile],
      ['otp', code],
    ];
    // A back end that makes the codes checks this one against the request it answered.
    const request = this.verifiedSignIn ? this.codeRequest : undefined;
    if (request && request.mobile === mobile) fields.push(['request_id', request.id]);
    const body = await this.postForm('delete_account', fields, this.loading());
    const answer = decode.deletionAnswer(body);
    if (isOne(answer.success)) this.codeRequest = undefined;
    return answer;
  }

  // Bookings

  async getRequests(
    customerId: string | null,
    options: Quietly = {},
  ): Promise<Answer<BookingRow[]>> {
    const body = await this.postForm(
      'get_requests/',
      [['userid', customerId]],
      options.quiet ? QUIET : this.loading(),
    );
    const offered = this.extensions.fieldsOf('get_requests/');
    return decode.withList(body, (raw) => decode.bookingRow(raw, offered));
  }

  async getReqServiceDetails(
    bookingId: string,
    options: Quietly = {},
  ): Promise<Answer<BookingDetails>> {
    const path = `get_booking_details?booking_id=${queryValue(bookingId)}`;
    const body = await this.get(path, options.quiet ? QUIET : this.loading());
    const offered = this.extensions.fieldsOf('get_booking_details');
    return decode.withRecord(body, (raw) => decode.bookingDetails(raw, offered));
  }

  async getBookingstatus(bookingId: string, options: Quietly = {}): Promise<Answer<StatusEntry[]>> {
    const body = await this.get(`getbookingstatus?booking_id=${queryValue(bookingId)}`, {
      quiet: options.quiet,
    });
    return decode.withList(body, decode.statusEntry);
  }

  async getbilldetails(bookingId: string, options: Quietly = {}): Promise<Answer<BillPayment>> {
    const body = await this.get(`getbilldetails?booking_id=${queryValue(bookingId)}`, {
      quiet: options.quiet,
    });
    return decode.withRecord(body, decode.billPayment);
  }

  async payBill(
    bookingId: string,
    paymentType: 'cash' | 'paytm',
    billAmount: string | undefined,
  ): Promise<PaymentAnswer> {
    const body = await this.postForm(
      'pay_bill',
      [
        ['booking_id', bookingId],
        ['payment_type', paymentType],
        ['bill_amt', billAmount],
        this.storedUserId(),
      ],
      this.loading(),
    );
    return decode.paymentAnswer(body);
  }

  async approveQuotation(bookingId: string, approve: 1 | 2): Promise<Answer> {
    const body = await this.postForm(
      'approve_quotation',
      [['booking_id', bookingId], ['approve', approve], this.storedUserId()],
      this.loading(),
    );
    return decode.answer(body);
  }

  async cancelBooking(bookingId: string): Promise<Answer> {
    const body = await this.postForm('cancelBooking/', [['booking_id', bookingId]], this.loading());
    return decode.answer(body);
  }

  async changeSchedule(schedule: NewSchedule, bookingId: string): Promise<Answer> {
    const body = await this.postForm(
      'changeSchedule/',
      [
        ['booking_id', bookingId],
        ['booking_date', schedule.bookingdate],
        ['booking_time', schedule.bookingtime],
      ],
      this.loading(),
    );
    return decode.answer(body);
  }

  async post<D = never>(
    endpoint: string,
    fields: Field[],
    options: { quiet?: boolean; data?: (raw: Fields) => D } = {},
  ): Promise<Answer<D>> {
    const body = await this.postForm(endpoint, fields, { quiet: options.quiet });
    return options.data ? decode.withRecord(body, options.data) : decode.answer(body);
  }

  // Transport

  /** The signed-in customer as the storage holds them at the moment of the call. */
  private storedUserId(): Field {
    return ['user_id', this.options.storage.get(StorageKeys.userId)];
  }

  /** Shows "Loading..." in the loader slot and hands that very indicator to the call. */
  private loading(): SendOptions {
    this.presentLoading(this.options.texts.t('Loading...'));
    return { indicator: this.loader };
  }

  private get(path: string, options: SendOptions = {}): Promise<Fields> {
    return this.send(this.getRequest(path), options);
  }

  private getRequest(path: string): HttpRequest {
    return {
      method: 'GET',
      url: this.address(path),
      timeoutMs: this.options.timeoutMs,
      ...this.signedIn(),
    };
  }

  /**
   * The stored sign-in as the back end takes it, read at each request so that a sign-in or
   * sign-out counts at once. A back end of the protocol alone is sent no token.
   */
  private signedIn(): Pick<HttpRequest, 'headers'> {
    if (!this.verifiedSignIn) return {};
    const token = this.options.storage.get(StorageKeys.token);
    return token ? { headers: { Authorization: `Bearer ${token}` } } : {};
  }

  /**
   * The answer `askAhead` asked for this request, unless it was taken, has already failed without
   * an answer or is older than a time-out.
   */
  private takeAhead(request: HttpRequest): Promise<HttpResponse> | undefined {
    const early = request.method === 'GET' ? this.ahead.get(request.url) : undefined;
    if (!early) return undefined;
    this.ahead.delete(request.url);
    const usable = !early.failed && Date.now() - early.sentAt <= request.timeoutMs;
    return usable ? early.response : undefined;
  }

  private postForm(endpoint: string, fields: Field[], options: SendOptions = {}): Promise<Fields> {
    const request: HttpRequest = {
      method: 'POST',
      url: this.address(endpoint),
      body: formBody(fields),
      timeoutMs: this.options.timeoutMs,
      ...this.signedIn(),
    };
    return this.send(request, options);
  }

  private address(path: string): string {
    // A back end that did not advertise the call may not know it, or answer it otherwise.
    if (!this.extensions.maySend(path))
      throw new Error(`${path} belongs to an extension the back end does not offer`);
    return `${this.options.url}/master/${path}`;
  }

  /** The answer's JSON object, for the operation to decode; anything else fails centrally. */
  private async send(request: HttpRequest, options: SendOptions): Promise<Fields> {
    const hideIndicator = () => {
      if (options.indicator?.showing) options.indicator.close();
    };
    try {
      const response = await this.withTimeout(
        this.takeAhead(request) ?? this.options.http.request(request),
        request.timeoutMs,
      );
      options.onAnswer?.();
      const ok = response.status >= 200 && response.status < 300;
      const body = parseObject(response.text);
      if (!ok && !(options.acceptErrorBodies && body)) {
        throw new RequestError(
          'status',
          `${request.url} answered ${response.status}`,
          response.status,
        );
      }
      if (!body)
        throw new RequestError(
          'not-json',
          `${request.url} answered with a body that is not a JSON object`,
        );
      hideIndicator();
      this.noticeLapsedSignIn(request, body);
      return body;
    } catch (error) {
      hideIndicator();
      const failure = asRequestError(error, request.url);
      if (!options.quiet) this.report(failure);
      throw failure;
    }
  }

  /**
   * A sign-in the back end no longer knows (ended on another phone, data reset) is forgotten
   * here too, once: the other requests refused alongside carried the token already forgotten.
   */
  private noticeLapsedSignIn(request: HttpRequest, body: Fields): void {
    const sent = request.headers?.['Authorization'];
    if (!sent || !this.verifiedSignIn) return;
    if (!isZero(body['success']) || body['message'] !== SIGN_IN_AGAIN) return;
    const storage = this.options.storage;
    if (sent !== `Bearer ${storage.get(StorageKeys.token)}`) return;
    // The token goes at once, so the other refusals of this token find it gone; the rest of the
    // sign-in ends as every lost sign-in does.
    storage.remove(StorageKeys.token);
    this.options.signInLost?.();
  }

  /** The port has its own time-out; this one also holds when a port never settles. */
  private withTimeout<T>(call: Promise<T>, timeoutMs: number): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new TransportError('timeout', `No answer within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    return Promise.race([call, expiry]).finally(() => clearTimeout(timer));
  }

  report(error: RequestError): void {
    if (this.options.silent?.()) return;
    const now = Date.now();
    // A burst of failures (a screen's loads together) is told once; an action whose toast was
    // replaced by another message is told again, so no tap goes unanswered.
    const told = now - this.lastFailureToastAt < FAILURE_TOAST_MS && this.lastFailureToast?.showing;
    if (told) return;
    this.lastFailureToastAt = now;
    const offline = this.options.offline?.() === true;
    this.lastFailureToast = this.options.overlays.toast(
      this.options.texts.t(failureMessage(error, offline)),
      FAILURE_TOAST_MS,
    );
  }
}

function failureMessage(error: RequestError, offline: boolean): string {
  // An answer that came is the back end's fault, whatever the phone reports of its connection.
  if (offline && (error.kind === 'network' || error.kind === 'timeout'))
    return failureMessages.offline;
  if (error.kind === 'timeout') return failureMessages.timeout;
  if (error.kind === 'network') return failureMessages.network;
  return failureMessages.server;
}

function asRequestError(error: unknown, url: string): RequestError {
  if (error instanceof RequestError) return error;
  if (error instanceof TransportError) return new RequestError(error.kind, error.message);
  const reason = error instanceof Error ? error.message : String(error);
  return new RequestError('network', `${url} failed: ${reason}`);
}

/** The parsed body when it is a JSON object; undefined for anything else. */
function parseObject(text: string): Fields | undefined {
  try {
    return asFields(JSON.parse(text));
  } catch {
    return undefined;
  }
}
