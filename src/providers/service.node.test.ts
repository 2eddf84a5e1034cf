/*
 * Drives a real `Service` with no network: the Http port, the overlays, the storage and the random
 * source are fakes that the test controls. A test makes a call, takes the request it sent with
 * `http.next()`, answers or refuses it by hand, then checks the decoded result together with the
 * indicators, toasts and stored values. This relies on `Service` handing its request to the port
 * before the call returns. Requests are answered oldest first, so the order of calls decides which
 * answer goes where. The tests of extension fields and of the verified sign-in first let
 * `checkversion` complete, because what the back end offers is state the service keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/ports.js';
import { FakeOverlays } from '../testing/fakes.js';
import { customerDetails } from './decode.js';
import { RequestError } from './errors.js';
import { EXTENSIONS, Extensions, type ExtendedCall, type ExtensionName } from './extensions.js';
import { Service, cryptoRandomBelow, failureMessages, type ServiceOptions } from './service.js';
import { englishTexts } from '../ui/translate.js';

/**
 * Hides the global `URL` class throughout this module, so a test that needs to parse an address
 * here cannot call `new URL`. `URLSearchParams` is a separate global and stays usable.
 */
const URL = 'https://vesk.example/davozudazori/api/v1/index.php';
/**
 * Ends in a slash because the paths in the tables below are appended to it as they stand, for
 * example `getHomeBanners`.
 */
const M = `${URL}/master/`;

/**
 * One request that has been sent and not yet settled. `answer` resolves the port's promise with
 * any status, 500 included, since an HTTP error is still an answer; `refuse` rejects it, which is
 * how a lost connection or a time-out of the port looks to the service.
 */
interface Pending {
  request: HttpRequest;
  answer(status: number, text: string): void;
  refuse(error: unknown): void;
}

/** An Http port whose answers the test gives, one request at a time. */
class FakeHttp {
  /**
   * Shrinks as `next` takes requests out, whereas `sent` keeps them all in order. Count requests
   * with `sent`; `pending` cannot tell a request already taken from one that was never made.
   */
  readonly pending: Pending[] = [];
  readonly sent: HttpRequest[] = [];
  request(request: HttpRequest): Promise<HttpResponse> {
    // Both lists are filled before this method returns, because a promise's executor runs at once.
    // Tests can therefore look at `sent` or call `next()` straight after a call, without an await
    // in between.
    this.sent.push(request);
    return new Promise((resolve, reject) => {
      this.pending.push({
        request,
        answer: (status, text) => resolve({ status, text }),
        refuse: reject,
      });
    });
  }
  /** Answers the oldest open request. */
  next(): Pending {
    const first = this.pending.shift();
    // A test whose call sent nothing stops here with a clear message instead of failing later on
    // an undefined value. The same throw shows that a request was not made when the test expected
    // one.
    if (!first) throw new Error('no request is waiting');
    return first;
  }
}

/**
 * Builds a service with fresh fakes for one test, so no indicator, toast or stored value carries
 * over to the next. `storage` gives the initial entries; `extra` is spread last and so replaces
 * any default, which is how tests plant `offline`, `silent`, `signInLost` or their own
 * `extensions`. The caller gets the fakes back to steer and inspect them.
 */
function setup(storage: Record<string, string> = {}, extra: Partial<ServiceOptions> = {}) {
  const http = new FakeHttp();
  const overlays = new FakeOverlays();
  const store = new Map(Object.entries(storage));
  const draws: number[] = [];
  const service = new Service({
    texts: englishTexts,
    http,
    overlays,
    url: URL,
    timeoutMs: 20000,
    storage: {
      // A Map gives undefined for an absent key, while this port reports null. The difference
      // shows in request bodies, where an absent `user_id` is written as the text "null".
      get: (key) => store.get(key) ?? null,
      set: (key, value) => void store.set(key, value),
      remove: (key) => void store.delete(key),
    },
    // Hands out the numbers a test has queued in `draws`, then 0 once the queue is empty. The
    // bound is checked on each draw: 9000 possible values, to which the service adds 1000, give
    // the codes 1000 to 9999. A draw of 0 becomes "1000" and 8999 becomes "9999".
    randomBelow: (bound) => {
      expect(bound).toBe(9000);
      return draws.shift() ?? 0;
    },
    ...extra,
  });
  return { service, http, overlays, store, draws };
}

describe('request building', () => {
  // The values hold characters that form encoding must change: the slash of "12/B" becomes %2F,
  // the ampersand of "Sun & Moon" %26, the plus sign in the email %2B, and spaces become plus
  // signs. A body joined without encoding would split at the ampersand and lose the rest of the
  // building name.
  const form = {
    booking_time: '10 AM - 12 PM',
    house_no: '12/B',
    building_name: 'Sun & Moon',
    address: 'MG Road',
    landmark: 'Near Park',
    name: 'Asha',
    email: 'a+b@x.in',
    phone: '9876543210',
  };
  type Call = (service: Service) => Promise<unknown>;
  // Each row holds a name, the call, the method, the path after `M` and, for a POST, the exact
  // body. Field order and trailing slashes are part of what is checked, so `pay_bill` and
  // `cancelBooking/` differ on purpose. Absent values travel as the text "null": in the BookingReq
  // row the undefined longitude becomes `longitude=null`. A query encodes a space as %20, a form
  // body as a plus sign. The first word of the name must be the operation's key in `showLoading`.
  const cases: [string, Call, 'GET' | 'POST', string, string?][] = [
    ['checkversion', (s) => s.checkversion(), 'GET', 'get_app_version?app=vesk_services'],
    [
      'registerCustomer',
      (s) =>
        s.registerCustomer({
          name: 'Asha K',
          email: 'a@x.in',
          phone: '9876543210',
          deviceid: null,
          platform: 'android',
          osversion: '14',
          appversion: '1.0.0',
        }),
      'POST',
      'customers',
      'name=Asha+K&email=a%40x.in&mobile=9876543210&device_id=null&device_type=android&os_version=14&app_version=1.0.0',
    ],
    ['gethomebanners', (s) => s.gethomebanners(), 'GET', 'getHomeBanners'],
    ['getServiceCategory', (s) => s.getServiceCategory(), 'GET', 'getServiceCategory'],
    ['getFeturedService', (s) => s.getFeturedService(), 'GET', 'getFeaturedService'],
    [
      'getserviceid',
      (s) => s.getserviceid('summer sale/50%&more?.jpg'),
      'GET',
      'getbannerserviceid?file=summer%20sale%2F50%25%26more%3F.jpg',
    ],
    [
      'getServiceSubCategory',
      (s) => s.getServiceSubCategory('7'),
      'GET',
      'getServiceSubCategory?id=7',
    ],
    ['getServices', (s) => s.getServices('3', '7'), 'GET', 'getServices?sub_cat_id=3&cat_id=7'],
    ['getServicesdetails', (s) => s.getServicesdetails('41'), 'GET', 'getServices?id=41'],
    [
      'get_customer_details',
      (s) => s.get_customer_details('5'),
      'POST',
      'get_customer_details/',
      'userid=5',
    ],
    [
      'get_customer_details without id',
      (s) => s.get_customer_details(null),
      'POST',
      'get_customer_details/',
      'userid=null',
    ],
    [
      'BookingReq',
      (s) => s.BookingReq(form, '2024-05-02', '41', '5', '499', '23.0225', undefined, 'cod'),
      'POST',
      'bookingReq',
      'service_id=41&booking_date=2024-05-02&booking_time=10+AM+-+12+PM&house_no=12%2FB&building_name=Sun+%26+Moon&address=MG+Road&landmark=Near+Park&name=Asha&email=a%2Bb%40x.in&phone=9876543210&user_id=5&price_per_hour=499&latitude=23.0225&longitude=null&paymenttype=cod',
    ],
    [
      'updateCustomer',
      (s) => s.updateCustomer({ name: 'Āsha', email: 'a@x.in' }, '5'),
      'POST',
      'updateCustomer/',
      'user_id=5&name=%C4%80sha&email=a%40x.in',
    ],
    ['getRequests', (s) => s.getRequests('5'), 'POST', 'get_requests/', 'userid=5'],
    [
      'getReqServiceDetails',
      (s) => s.getReqServiceDetails('88'),
      'GET',
      'get_booking_details?booking_id=88',
    ],
    ['getBookingstatus', (s) => s.getBookingstatus('88'), 'GET', 'getbookingstatus?booking_id=88'],
    ['getbilldetails', (s) => s.getbilldetails('88'), 'GET', 'getbilldetails?booking_id=88'],
    [
      'payBill',
      (s) => s.payBill('88', 'paytm', '1250.5'),
      'POST',
      'pay_bill',
      'booking_id=88&payment_type=paytm&bill_amt=1250.5&user_id=5',
    ],
    [
      'approveQuotation',
      (s) => s.approveQuotation('88', 2),
      'POST',
      'approve_quotation',
      'booking_id=88&approve=2&user_id=5',
    ],
    ['cancelBooking', (s) => s.cancelBooking('88'), 'POST', 'cancelBooking/', 'booking_id=88'],
    [
      'changeSchedule',
      (s) => s.changeSchedule({ bookingdate: '2024-05-03', bookingtime: '2 PM - 4 PM' }, '88'),
      'POST',
      'changeSchedule/',
      'booking_id=88&booking_date=2024-05-03&booking_time=2+PM+-+4+PM',
    ],
    [
      'post (device report at sign-out)',
      (s) =>
        s.post('update_cus_device_info/', [
          ['mobile', '9876543210'],
          ['deviceid', ''],
          ['platform', ''],
          ['osversion', ''],
          ['appversion', ''],
        ]),
      'POST',
      'update_cus_device_info/',
      'mobile=9876543210&deviceid=&platform=&osversion=&appversion=',
    ],
    [
      'post with an absent value',
      (s) =>
        s.post('update_cus_device_info/', [
          ['mobile', '98'],
          ['deviceid', null],
        ]),
      'POST',
      'update_cus_device_info/',
      'mobile=98&deviceid=null',
    ],
  ];

  // The operations expected to show "Loading..." while they wait. An operation left out is checked
  // to show nothing at all, as with `BookingReq` and `registerCustomer`, so a new row in the table
  // above needs an entry here if its call shows the indicator.
  const showLoading = new Set([
    'getFeturedService',
    'get_customer_details',
    'updateCustomer',
    'getRequests',
    'getReqServiceDetails',
    'payBill',
    'approveQuotation',
    'cancelBooking',
    'changeSchedule',
  ]);

  // Checks one row in two stages: the request and the indicator while the call is open, then the
  // indicator's end once it is answered. "5" is stored as `user_id` beforehand because `payBill`
  // and `approveQuotation` take it from storage and not from their arguments.
  it.each(cases)('%s', async (name, call, method, path, body) => {
    const { service, http, overlays } = setup({ user_id: '5' });
    const done = call(service);
    const pending = http.next();
    // `toEqual` treats an undefined property like an absent one, so a GET row without a body
    // matches whether the request leaves `body` out or sets it to undefined. The same holds for
    // `headers`, which these rows do not mention.
    expect(pending.request).toEqual({ method, url: M + path, body, timeoutMs: 20000 });
    // Cuts a descriptive row name down to its operation: "get_customer_details without id" gives
    // `get_customer_details`, which is then looked up in `showLoading`. `split` gives at least one
    // part, so the fallback never applies at run time.
    const operation = name.split(' ')[0] ?? name;
    expect(overlays.loadingShown).toEqual(showLoading.has(operation) ? ['Loading...'] : []);
    // One answer serves every row. Operations that read a list get an empty one, those that expect
    // a record treat the list as no data, and the rest look at the flag alone; each call must
    // resolve, or the await below fails the row.
    pending.answer(200, '{"success":1,"data":[]}');
    await done;
    expect(overlays.loadingShown).toEqual([]);
  });

  // Storage changes between the two calls and neither is answered. The first body says
  // `user_id=null` because nothing was stored yet, the second says 9, so an id read once and kept
  // by the service would fail here. The undefined amount also travels as "null".
  it('reads user_id from storage at the moment of the call, "null" when none is stored', () => {
    const { service, http, store } = setup();
    void service.approveQuotation('1', 1);
    store.set('user_id', '9');
    void service.payBill('1', 'cash', undefined);
    expect(http.sent.map((r) => r.body)).toEqual([
      'booking_id=1&approve=1&user_id=null',
      'booking_id=1&payment_type=cash&bill_amt=null&user_id=9',
    ]);
  });
});

describe('answers', () => {
  type Call = (service: Service) => Promise<unknown>;
  const booking = {
    id: 'b1',
    service_name: 'AC repair',
    service_price: '499',
    booking_date: '2026-03-05',
    booking_time: '09:00am - 12:00pm',
    latest_status: 'Pending',
  };
  // The decoded form of a booking in which no text could be read. The two flags are left out
  // because they have no empty text: an unreadable flag becomes undefined. As the comparison is
  // strict about undefined keys, a case that expects booking details has to name both flags
  // itself.
  const emptyBooking = {
    id: '',
    name: '',
    service_name: '',
    sub_category_name: '',
    service_price: '',
    booking_date: '',
    booking_time: '',
    latest_status: '',
    technician_name: '',
    technician_mobile_no: '',
    technician_lat: '',
    technician_log: '',
    quotation: '',
    bill_amt: '',
    bill_file: '',
    user_house_no: '',
    user_building_name: '',
    user_address: '',
  };
  // What each text of a customer record becomes when the answer lacks it. Cases spread this first
  // and then override the fields their answer does carry, so a field added to the decoded record
  // has to be added here as well.
  const emptyCustomer = {
    id: '',
    token: '',
    name: '',
    email: '',
    phone_no: '',
    house_no: '',
    building_name: '',
    address: '',
  };
  // Each answer is one the back end should never send: what the screens receive instead.
  const cases: [string, Call, string, unknown][] = [
    [
      'banners: entries that are not objects or name no file are dropped',
      (s) => s.gethomebanners(),
      '{"success":1,"data":[null,{"banner_file":"a.jpg"},"b.jpg",{"banner_file":{"x":1}},{"banner_file":""},[{"banner_file":"c.jpg"}],{"banner_file":7}]}',
      [{ banner_file: 'a.jpg' }, { banner_file: '7' }],
    ],
    [
      'categories: ids as numbers, texts that hold objects, entries without id',
      (s) => s.getServiceCategory(),
      '{"success":1,"data":[{"id":7,"name":"AC","icon":null},{"id":"8","name":{"toString":1},"icon":"x.png"},{"name":"no id"},42,true]}',
      [
        { id: '7', name: 'AC', icon: '' },
        { id: '8', name: '', icon: 'x.png' },
      ],
    ],
    [
      'categories: data that is an object',
      (s) => s.getServiceCategory(),
      '{"success":1,"data":{"id":"1","name":"AC"}}',
      [],
    ],
    ['categories: no data', (s) => s.getServiceCategory(), '{"success":0}', []],
    [
      'featured services: absent and unreadable texts become empty, extra fields are left out',
      (s) => s.getFeturedService(),
      '{"success":1,"data":[{"id":"3","service_name":["AC"],"category_name":"Cooling","image":false,"extra":{"a":1}},null]}',
      [
        {
          id: '3',
          image: '',
          service_name: '',
          category_name: 'Cooling',
          sub_category_name: '',
        },
      ],
    ],
    [
      'banner target: numbers become texts',
      (s) => s.getserviceid('a.jpg'),
      '{"success":"1","data":{"cat_id":4,"sub_cate_id":0,"cat_name":"AC","icon":{}}}',
      {
        success: '1',
        data: { cat_id: '4', sub_cate_id: '0', cat_name: 'AC', icon: '', sub_category_name: '' },
      },
    ],
    [
      'banner target: data that is a list',
      (s) => s.getserviceid('a.jpg'),
      '{"success":1,"data":[{"cat_id":"4"}]}',
      { success: 1, data: undefined },
    ],
    [
      'sub-categories: an entry without id',
      (s) => s.getServiceSubCategory('4'),
      '{"success":1,"data":[{"id":"5","sub_category_name":"Split","icon":""},{"id":null,"sub_category_name":"orphan"}]}',
      [{ id: '5', sub_category_name: 'Split', icon: '' }],
    ],
    [
      'services: a price as a number, an id that is an object',
      (s) => s.getServices('5', '4'),
      '{"success":1,"data":[{"id":9,"service_name":"Gas","price_per_hour":1499,"image":"g.jpg"},{"id":{},"service_name":"x"}]}',
      [{ id: '9', service_name: 'Gas', price_per_hour: '1499', image: 'g.jpg' }],
    ],
    [
      'service details: a description that is an object, no price list',
      (s) => s.getServicesdetails('41'),
      '{"success":1,"data":[null,{"id":"41","service_name":"Gas","price_per_hour":"1499","image":"","description":{"html":"<b>x</b>"},"services_provided":"Gas","price_list_pdf":null}]}',
      [
        {
          id: '41',
          service_name: 'Gas',
          price_per_hour: '1499',
          image: '',
          description: '',
          services_provided: 'Gas',
          price_list_pdf: '',
        },
      ],
    ],
    [
      'customer: a telephone number as a number, absent fields',
      (s) => s.get_customer_details('5'),
      '{"success":"1","data":{"id":5,"name":"Asha","phone_no":9876543210,"email":null}}',
      {
        success: '1',
        data: { ...emptyCustomer, id: '5', name: 'Asha', phone_no: '9876543210' },
      },
    ],
    [
      'customer: data that is a text',
      (s) => s.get_customer_details('5'),
      '{"success":"1","data":"none"}',
      { success: '1', data: undefined },
    ],
    [
      'bookings: a null row and a status that holds an object',
      (s) => s.getRequests('5'),
      `{"success":"1","data":[null,${JSON.stringify({ ...booking, service_price: 499, latest_status: { s: 1 } })},{"service_name":"no id"}]}`,
      { success: '1', data: [{ ...booking, latest_status: '' }] },
    ],
    [
      'bookings: data that is an object',
      (s) => s.getRequests('5'),
      '{"success":1,"data":{}}',
      { success: 1, data: undefined },
    ],
    [
      'booking details: flags kept as sent, unreadable ones absent, texts from numbers and lists',
      (s) => s.getReqServiceDetails('12'),
      '{"success":1,"data":{"id":12,"technician_status":"1","quotation_approve":{"v":2},"bill_amt":850,"user_address":["x"]}}',
      {
        success: 1,
        data: {
          ...emptyBooking,
          id: '12',
          bill_amt: '850',
          technician_status: '1',
          quotation_approve: undefined,
        },
      },
    ],
    [
      'booking details: data that is null',
      (s) => s.getReqServiceDetails('12'),
      '{"success":1,"data":null}',
      { success: 1, data: undefined },
    ],
    [
      'status history: a null entry, a status that holds an object, an empty entry',
      (s) => s.getBookingstatus('12'),
      '{"success":1,"data":[{"status":"Pending","status_date":"2026-03-04 15:30:00"},null,{"status":{"x":1},"status_date":"2026-03-05 10:00:00"},{}]}',
      {
        success: 1,
        data: [
          { status: 'Pending', status_date: '2026-03-04 15:30:00' },
          { status: '', status_date: '2026-03-05 10:00:00' },
        ],
      },
    ],
    [
      'bill: an absent date',
      (s) => s.getbilldetails('12'),
      '{"success":"1","data":{"payment_type":"cash","create_date":null}}',
      { success: '1', data: { payment_type: 'cash', create_date: '' } },
    ],
    [
      'bill payment: a payment address that is an object',
      (s) => s.payBill('12', 'paytm', '850'),
      '{"success":0,"redirect":{"url":"https://pay.example"},"booking_id":"12"}',
      { success: 0, redirect: '' },
    ],
    [
      'booking: a payment address and a flag as text',
      (s) => s.BookingReq({}, '2026-03-05', '41', '5', '499', null, null, 'paytm'),
      '{"success":"0","redirect":"https://pay.example/start"}',
      { success: '0', redirect: 'https://pay.example/start' },
    ],
    [
      'sign-in: a message that is a list',
      (s) => s.login({ tel: '9876543210' }),
      '{"ErrorMessage":["Success"]}',
      { ErrorMessage: '' },
    ],
    [
      'registration: an id as a number, no token',
      (s) => s.registerCustomer({}),
      '{"success":1,"id":55,"token":null}',
      { success: 1, id: '55', token: '' },
    ],
    [
      'version: no version named, a link as a number',
      (s) => s.checkversion(),
      '{"success":1,"data":{"app_version":null,"update_popup":"1","link":5}}',
      {
        success: 1,
        data: { app_version: undefined, update_popup: '1', link: '5', extensions: [] },
      },
    ],
    [
      'cancel: a flag that is an object or a boolean counts as none',
      (s) => s.cancelBooking('12'),
      '{"success":{"ok":true}}',
      { success: undefined },
    ],
    [
      'quotation answer: a boolean flag',
      (s) => s.approveQuotation('12', 1),
      '{"success":true}',
      { success: undefined },
    ],
    [
      'reschedule: data the app does not read is left out',
      (s) => s.changeSchedule({ bookingdate: '2026-03-06', bookingtime: '2 PM' }, '12'),
      '{"success":"1","data":[1]}',
      { success: '1' },
    ],
    [
      'profile update: a numeric flag',
      (s) => s.updateCustomer({}, '5'),
      '{"success":1,"message":"ok"}',
      { success: 1 },
    ],
    [
      'a screen post that reads a customer record',
      (s) => s.post('get_customer_details/', [['mobile', '98']], { data: customerDetails }),
      '{"success":1,"data":{"id":42,"token":"t-42"}}',
      { success: 1, data: { ...emptyCustomer, id: '42', token: 't-42' } },
    ],
    [
      'a screen post that reads only the flag',
      (s) => s.post('update_cus_device_info/', [['mobile', '98']]),
      '{"success":1,"data":{"id":42}}',
      { success: 1 },
    ],
  ];

  // The call must resolve even for odd data or a `success` of 0, and without a toast: such an
  // answer is for the screen to judge, not a failed request. `toStrictEqual` tells a key holding
  // undefined from an absent one, so `{ success: 1, data: undefined }` and `{ success: 1 }` are
  // different results. The first belongs to operations that read data and found none usable, the
  // second to those that read the flag alone.
  it.each(cases)('%s', async (_name, call, text, expected) => {
    const { service, http, overlays } = setup({ user_id: '5' });
    const done = call(service);
    http.next().answer(200, text);
    await expect(done).resolves.toStrictEqual(expected);
    expect(overlays.toasts).toEqual([]);
  });

  // These two calls hand a 422 with a JSON object to their caller, while `cancelBooking` answered
  // with a 500 and JSON is rejected in the failure table below. The caller can then act on the
  // refusal itself, such as an email already in use, so a toast from the service would be a second
  // message.
  it.each([
    ['checkversion', (s: Service) => s.checkversion()],
    ['registerCustomer', (s: Service) => s.registerCustomer({})],
  ])('%s completes with the JSON body of an error status, without a toast', async (_name, call) => {
    const { service, http, overlays } = setup();
    const done = call(service);
    http.next().answer(422, '{"success":0,"message":"Email already registered"}');
    await expect(done).resolves.toMatchObject({ success: 0 });
    expect(overlays.toasts).toEqual([]);
  });
});

describe('extensions the version answer advertises', () => {
  // Each row gives a version answer and the names that should count as offered. Names not known to
  // the app and entries that are not text are dropped one by one, so
  // `["payment_status","teleport",7,null]` leaves `payment_status`. A value that is not a list, or
  // an answer whose `success` is 0, offers nothing.
  it.each([
    ['no list', '{"success":1,"data":{"update_popup":0}}', []],
    [
      'a list with unknown names and odd entries',
      '{"success":1,"data":{"extensions":["payment_status","teleport",7,null]}}',
      ['payment_status'],
    ],
    ['a list that is not a list', '{"success":1,"data":{"extensions":"payment_status"}}', []],
    ['a refusal offers nothing', '{"success":0,"data":{"extensions":["payment_status"]}}', []],
  ])('%s', async (_name, text, offered) => {
    const { service, http } = setup();
    const done = service.checkversion();
    http.next().answer(200, text);
    await done;
    expect(service.extensions.list).toEqual(offered);
    // `offers` has to agree with `list` in both directions; the row's expected names decide which
    // of the two answers is right.
    expect(service.extensions.offers('payment_status')).toBe(offered.includes('payment_status'));
  });

  // The second answer names no extensions, and the list ends up empty instead of keeping the two
  // from before. If answers were merged, the app would go on reading fields and sending calls that
  // the back end had stopped offering.
  it('a later answer replaces what an earlier one offered', async () => {
    const { service, http } = setup();
    const first = service.checkversion();
    http.next().answer(200, '{"success":1,"data":{"extensions":["payment_status","booking_id"]}}');
    await first;
    const second = service.checkversion();
    http.next().answer(200, '{"success":1,"data":{}}');
    await second;
    expect(service.extensions.list).toEqual([]);
  });
});

describe('extension fields are read only while offered', () => {
  type Call = (service: Service) => Promise<unknown>;
  // Every field EXTENSIONS declares needs a row here, so a new one cannot go unchecked.
  const calls: Record<ExtendedCall, { call: Call; answer: (field: string) => string }> = {
    get_booking_details: {
      call: (s) => s.getReqServiceDetails('12'),
      // Each `answer` plants the tested field where its operation reads it: inside `data` here, at
      // the top level for `bookingReq`, and in the first row of the list for `get_requests/`. The
      // value "paid" merely marks the field as read and is used for any field, whatever its real
      // values are.
      answer: (field) => `{"success":1,"data":{"id":"12","${field}":"paid"}}`,
    },
    bookingReq: {
      call: (s) => s.BookingReq({}, '2026-03-05', '41', '5', '499', null, null, 'paytm'),
      answer: (field) => `{"success":0,"redirect":"https://pay.example","${field}":"paid"}`,
    },
    'get_requests/': {
      call: (s) => s.getRequests('5'),
      // The row needs its id. A booking without one is dropped while decoding, which would leave
      // no record in which to look for the field.
      answer: (field) => `{"success":1,"data":[{"id":"12","${field}":"paid"}]}`,
    },
  };
  // Flattens the declarations to one entry for each field of an extension, carrying the
  // extension's name along with the field and the call whose answer holds it. An extension that
  // declares no fields adds no entries.
  const fields = Object.entries(EXTENSIONS).flatMap(([name, declared]) =>
    declared.fields.map((added) => ({ name: name as ExtensionName, ...added })),
  );
  const others = (name: ExtensionName) =>
    (Object.keys(EXTENSIONS) as ExtensionName[]).filter((other) => other !== name);
  // Three rows for each field: its own extension advertised alone, nothing advertised, and all the
  // other extensions advertised without it. The last catches a field tied to the wrong name, which
  // the first two could miss if reading depended merely on something being offered.
  const cases = fields.flatMap((added) => [
    { ...added, advertised: [added.name], read: true },
    { ...added, advertised: [], read: false },
    { ...added, advertised: others(added.name), read: false },
  ]);

  it.each(cases)(
    '$field of $call with $advertised advertised: read $read',
    async ({ call, field, advertised, read }) => {
      const { service, http } = setup();
      // The version answer has to be complete before the call under test, since it decides which
      // fields the decoder reads. Its request is taken first, so the later `http.next()` gets the
      // request of the call itself.
      const version = service.checkversion();
      http.next().answer(200, JSON.stringify({ success: 1, data: { extensions: advertised } }));
      await version;
      const done = calls[call].call(service);
      http.next().answer(200, calls[call].answer(field));
      const answer = (await done) as Record<string, unknown> & { data?: Record<string, unknown> };
      // Finds the record that should hold the field, mirroring where the answers above put it. A
      // new operation in `calls` whose field sits somewhere else needs its own branch here, as the
      // last one assumes the top level of the answer.
      const record =
        call === 'get_booking_details'
          ? answer.data
          : call === 'get_requests/'
            ? (answer.data as unknown as Record<string, unknown>[] | undefined)?.[0]
            : answer;
      // Checks that the key exists, not merely that it has a value: a field of an extension not
      // offered must be absent, so that screens can tell "not offered" from "offered but empty".
      // Without a record the expression is undefined, which equals neither true nor false, so a
      // lost record fails both kinds of row.
      expect(record && Object.hasOwn(record, field)).toBe(read);
      if (read) expect(record?.[field]).toBe('paid');
    },
  );

  it("an extension's own call is never sent while it is not offered", async () => {
    // An invented extension that owns the call `teleport/`, given to the service through its own
    // `Extensions`. The rule is thus tested apart from the real declarations and does not change
    // when those do.
    const planted = { teleport: { fields: [], calls: ['teleport/'], usedBy: '', without: '' } };
    const extensions = new Extensions(planted);
    const { service, http } = setup({}, { extensions });
    // The refusal comes as a rejected promise that names the call, and the empty `sent` list
    // proves it happened before the port was reached. After `learn` the very same post goes
    // through, so nothing but the missing offer held it back.
    await expect(service.post('teleport/', [['booking_id', '12']])).rejects.toThrow(/teleport/);
    expect(http.sent).toEqual([]);
    extensions.learn(['teleport']);
    const sent = service.post('teleport/', [['booking_id', '12']]);
    http.next().answer(200, '{"success":1}');
    await expect(sent).resolves.toEqual({ success: 1 });
  });
});

describe('login', () => {
  it('shows its own indicator, stores the number, sends a fresh four-digit code each time', async () => {
    const { service, http, overlays, store, draws } = setup();
    // Two draws for two codes: 0 gives "1000" and 8999 gives "9999", the lowest and the highest
    // code of four digits.
    draws.push(0, 8999);
    expect(service.otp).toBeUndefined();

    // This first call is never answered, so its indicator stays up for the rest of the test. The
    // number and the code are already in place when `login` returns, before any answer, which is
    // why they can be checked without waiting.
    void service.login({ tel: '9876543210' });
    expect(overlays.loadingShown).toEqual(['Sending OTP']);
    expect(store.get('mobile')).toBe('9876543210');
    expect(service.otp).toBe('1000');
    expect(http.next().request.body).toBe('mobile=9876543210&otp=1000&login=Login');

    const second = service.login({ tel: '9123456789' });
    expect(service.otp).toBe('9999');
    expect(store.get('mobile')).toBe('9123456789');
    const pending = http.next();
    expect(pending.request.body).toBe('mobile=9123456789&otp=9999&login=Login');

    pending.answer(200, '{"ErrorMessage":"Success"}');
    await expect(second).resolves.toEqual({ ErrorMessage: 'Success' });
    // The entry still showing belongs to the first, unanswered call; the second call closed its
    // own and left the other alone. The shared `loader` slot is empty although that indicator is
    // on screen.
    expect(overlays.loadingShown).toEqual(['Sending OTP']);
    expect(service.loader).toBeUndefined();
    // the code stays in memory only
    expect([...store.values()]).not.toContain('9999');
  });

  // When a draw would give the previous code again, the next code is taken, wrapping round at the
  // end. Two draws of 4 give 1004 and then 1005; two draws of 8999 give 9999 and then 1000, since
  // 10000 would have five digits. A customer asking again can therefore tell the new code from the
  // old one.
  it.each([
    [[4, 4], '1005'],
    [[8999, 8999], '1000'],
  ])('a second code never repeats the first (draws %j give %s)', (values, second) => {
    const { service, draws } = setup();
    draws.push(...values);
    // Neither request is answered here, and the code is set before the call returns, so there is
    // nothing to await. The empty catch keeps a later time-out from surfacing as an unhandled
    // rejection.
    void service.login({ tel: '9876543210' }).catch(() => undefined);
    void service.login({ tel: '9876543210' }).catch(() => undefined);
    expect(service.otp).toBe(second);
  });

  // 2 ** 32 is not a multiple of 9000: the largest multiple below it is 4294962000, which leaves
  // 5296 values over. Taking those modulo 9000 would make the results 0 to 5295 slightly more
  // likely than the rest. The last row draws 2 ** 32 - 1, which would give 5295 by plain modulo;
  // it has to be thrown away and the next draw, 42, used.
  it.each([
    [[0], 0],
    [[8999], 8999],
    [[2 ** 32 - 1, 42], 42], // the biased top of the range is drawn again
  ])('the default source draws uniformly below the bound (%j → %i)', (values, expected) => {
    const queue = [...values];
    // Replaces the platform's generator with the queued values. It fills the first element alone
    // and hands the same array back, so it fits a source that draws one 32-bit number at a time.
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = queue.shift() ?? 0;
      return array;
    });
    expect(cryptoRandomBelow(9000)).toBe(expected);
    spy.mockRestore();
  });
});

describe('the loader slot', () => {
  // Two calls overlap and the older one is answered first. By then the `loader` slot already
  // points at the second indicator, so a call that hid whatever the slot holds would close the
  // wrong one and leave its own on screen.
  it('each "Loading..." call hides its own indicator, also while a newer one is current', async () => {
    const { service, http, overlays } = setup();
    const a = service.getRequests('5');
    const b = service.getReqServiceDetails('88');
    // `refs` lists the overlays in the order they were shown, so the first belongs to
    // `getRequests` and the second to `getReqServiceDetails`.
    const [first, second] = overlays.refs;
    expect(overlays.loadingShown).toEqual(['Loading...', 'Loading...']);
    expect(service.loader).toBe(second);

    http.next().answer(200, '{"success":1}');
    await a;
    expect(first?.showing).toBe(false);
    expect(second?.showing).toBe(true);

    http.next().answer(200, '{"success":1}');
    await b;
    expect(second?.showing).toBe(false);
  });

  // Neither the banners nor the categories show an indicator, so the single "Loading..." comes
  // from the featured services. The banner answer takes it down while that call is still open.
  // When the featured answer arrives, its own indicator is already gone, and it must not close the
  // newer one in its place.
  it('banner answers hide the current indicator, and a second hiding finds it gone', async () => {
    const { service, http, overlays } = setup();
    const banners = service.gethomebanners();
    void service.getServiceCategory();
    const featured = service.getFeturedService();
    expect(overlays.loadingShown).toEqual(['Loading...']);

    http.next().answer(200, '{"data":[]}');
    await banners;
    expect(overlays.loadingShown).toEqual([]);

    service.presentLoading('Loading...'); // a later indicator must survive the featured answer
    // Answers the categories first and then the featured services, as requests are settled in the
    // order they were sent.
    http.next().answer(200, '{"data":[]}');
    http.next().answer(200, '{"data":[]}');
    await featured;
    expect(overlays.loadingShown).toEqual(['Loading...']);
    service.dismissLoading();
    // The second call finds an empty slot and must do nothing; it neither throws nor needs a check
    // by the caller.
    service.dismissLoading();
    expect(overlays.loadingShown).toEqual([]);
  });

  // `getserviceid` shows no indicator of its own, so the slot is empty when the answer arrives.
  // Hiding has to cope with that, or the call would reject although its data came.
  it('a banner target answering while no indicator shows completes normally', async () => {
    const { service, http } = setup();
    const done = service.getserviceid('a.jpg');
    http.next().answer(200, '{"success":1,"data":{"cat_id":"2"}}');
    await expect(done).resolves.toMatchObject({ success: 1, data: { cat_id: '2' } });
  });
});

describe('lists asked for ahead', () => {
  // An early answer is usable for a limited time, so the tests here need a clock they can move.
  // Real timers return after each test to keep the faked clock out of the other blocks.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends them at once in the order given; the first call of each takes its answer, a later one asks again', async () => {
    const { service, http, overlays } = setup();
    // The requests leave during this call and in the given order, with no indicator, since no
    // screen is waiting for them yet. Two of them are answered before their calls are made and the
    // third stays open, which covers both ways of taking over an early request.
    service.askAhead(['gethomebanners', 'getServiceCategory', 'getFeturedService']);
    expect(http.sent.map((request) => [request.method, request.url])).toEqual([
      ['GET', `${M}getHomeBanners`],
      ['GET', `${M}getServiceCategory`],
      ['GET', `${M}getFeaturedService`],
    ]);
    expect(overlays.refs).toEqual([]);
    http.next().answer(200, '{"data":[{"id":"b1","banner_file":"a.jpg"}]}');
    http.next().answer(200, '{"data":[{"id":"7","name":"AC","icon":"ac.png"}]}');

    await expect(service.gethomebanners()).resolves.toMatchObject([{ banner_file: 'a.jpg' }]);
    await expect(service.getServiceCategory()).resolves.toMatchObject([{ id: '7', name: 'AC' }]);
    const featured = service.getFeturedService();
    // Still on its way: the call shows its indicator until the early answer lands.
    expect(overlays.loadingShown).toEqual(['Loading...']);
    http.next().answer(200, '{"data":[]}');
    await expect(featured).resolves.toEqual([]);
    expect(overlays.loadingShown).toEqual([]);
    // Still three: the three calls were served by the early requests. An early answer is spent
    // once taken, so asking for the categories again sends a fourth request and does not repeat
    // the old list.
    expect(http.sent).toHaveLength(3);

    const again = service.getServiceCategory();
    expect(http.sent).toHaveLength(4);
    http.next().answer(200, '{"data":[]}');
    await expect(again).resolves.toEqual([]);
  });

  // Two ways for an early request to become useless. The second waits 20001 ms, one more than the
  // time-out of 20000 given in `setup`, so the answer is just too old. The first waits 0 ms, which
  // still lets the rejection be processed before the call is made.
  it.each<[string, (early: Pending) => void, number]>([
    ['failed before the call', (early) => early.refuse(new TransportError('network', 'down')), 0],
    [
      'answered longer ago than a time-out',
      (early) => early.answer(200, '{"data":[{"id":"old","name":"Old","icon":""}]}'),
      20001,
    ],
  ])(
    'an early request %s is not used: the call asks afresh and tells only its own outcome',
    async (_name, settle, later) => {
      const { service, http, overlays } = setup();
      service.askAhead(['getServiceCategory']);
      settle(http.next());
      await vi.advanceTimersByTimeAsync(later);
      // No screen has asked for the list yet, so a failed early request stays silent. The customer
      // hears of trouble only if the fresh request fails as well.
      expect(overlays.toasts).toEqual([]);
      const fresh = service.getServiceCategory();
      expect(http.sent).toHaveLength(2);
      http.next().answer(200, '{"data":[{"id":"new","name":"New","icon":""}]}');
      await expect(fresh).resolves.toMatchObject([{ id: 'new' }]);
      expect(overlays.toasts).toEqual([]);
    },
  );

  // The call joins the early request while it is still open, so from then on the failure is its
  // own: it rejects with the `RequestError` and shows the toast. The count of one request shows
  // that it does not quietly ask a second time.
  it('an early request failing after its call took it is told once, by that call', async () => {
    const { service, http, overlays } = setup();
    service.askAhead(['getServiceCategory']);
    const call = service.getServiceCategory().catch((caught: unknown) => caught);
    http.next().refuse(new TransportError('network', 'down'));
    expect(await call).toMatchObject({ name: 'RequestError', kind: 'network' });
    expect(http.sent).toHaveLength(1);
    expect(overlays.toasts).toEqual([failureMessages.network]);
  });
});

describe('failures', () => {
  // Time-outs and the life of a toast both depend on the clock, which these tests step by exact
  // amounts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Failure = [string, (p: Pending) => void, RequestError['kind'], string];
  // Each row holds a name, the way the request fails, the expected `kind` and the toast. `kind` is
  // finer than the message: "status" and "not-json" both read as a server failure to the customer.
  // A body that parses but is not a plain object, such as `null` or a list, counts as "not-json".
  // An error the port was not expected to throw is treated as a network failure, so callers never
  // meet a raw error.
  const failures: Failure[] = [
    [
      'time-out of the port',
      (p) => p.refuse(new TransportError('timeout', 'slow')),
      'timeout',
      failureMessages.timeout,
    ],
    [
      'connection refused',
      (p) => p.refuse(new TransportError('network', 'ECONNREFUSED')),
      'network',
      failureMessages.network,
    ],
    [
      '500 with an HTML page',
      (p) => p.answer(500, '<html><body>Internal Server Error</body></html>'),
      'status',
      failureMessages.server,
    ],
    [
      '500 with a JSON body',
      (p) => p.answer(500, '{"success":0}'),
      'status',
      failureMessages.server,
    ],
    [
      '200 with a body that is not JSON',
      (p) => p.answer(200, '<?php echo "ok";'),
      'not-json',
      failureMessages.server,
    ],
    [
      '200 with JSON that is not an object',
      (p) => p.answer(200, 'null'),
      'not-json',
      failureMessages.server,
    ],
    [
      '200 with a JSON list instead of an object',
      (p) => p.answer(200, '[{"success":1}]'),
      'not-json',
      failureMessages.server,
    ],
    [
      'an unexpected error from the port',
      (p) => p.refuse(new Error('boom')),
      'network',
      failureMessages.network,
    ],
  ];

  it.each(failures)(
    '%s: indicator gone, one toast, RequestError',
    async (_name, fail, kind, message) => {
      const { service, http, overlays } = setup();
      const done = service.cancelBooking('88');
      // The handler is attached before the failure is triggered, so the rejection is not reported
      // as unhandled, and the error comes back as a value to inspect.
      const caught = done.catch((error: unknown) => error);
      expect(overlays.loadingShown).toEqual(['Loading...']);
      fail(http.next());
      const error = await caught;
      expect(error).toBeInstanceOf(RequestError);
      expect((error as RequestError).kind).toBe(kind);
      expect(overlays.loadingShown).toEqual([]);
      expect(overlays.toasts).toEqual([message]);
    },
  );

  // The port's promise is never settled, so the service's own timer has to end the call. At 19999
  // ms the indicator is still up; one more millisecond reaches the 20000 of `setup`, and the call
  // rejects and clears it.
  it('times out by itself when the port never answers', async () => {
    const { service, overlays } = setup();
    const caught = service.getReqServiceDetails('88').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(19999);
    expect(overlays.loadingShown).toEqual(['Loading...']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toMatchObject({ name: 'RequestError', kind: 'timeout' });
    expect(overlays.loadingShown).toEqual([]);
    expect(overlays.toasts).toEqual([failureMessages.timeout]);
  });

  // The first failure shows the network message. The second is a 502, which alone would show the
  // server message, but it comes while that toast is still up and adds none. Both calls still
  // reject, so each screen can react. After 3000 ms the toast has gone and the next failure is
  // told again, with its own message.
  it('two calls failing together show one toast; a failure after the toast has gone shows another', async () => {
    const { service, http, overlays } = setup();
    const a = service.getServiceCategory().catch(() => 'a failed');
    const b = service.gethomebanners().catch(() => 'b failed');
    http.next().refuse(new TransportError('network', 'down'));
    http.next().answer(502, 'Bad Gateway');
    expect(await Promise.all([a, b])).toEqual(['a failed', 'b failed']);
    expect(overlays.toasts).toEqual([failureMessages.network]);

    await vi.advanceTimersByTimeAsync(3000);
    const c = service.getServiceCategory().catch(() => 'c failed');
    http.next().answer(500, '');
    await c;
    expect(overlays.toasts).toEqual([failureMessages.network, failureMessages.server]);
  });

  // Background calls use `quiet`: the customer did not ask for them and should not read about
  // their failure. The rejection remains, so the caller can still tell success from failure and
  // has to handle it.
  it.each([
    ['post', (s: Service) => s.post('update_cus_device_info/', [['mobile', '1']], { quiet: true })],
    ['checkversion', (s: Service) => s.checkversion({ quiet: true })],
  ])('a quiet %s reports nothing but still rejects', async (_name, call) => {
    const { service, http, overlays } = setup();
    const caught = call(service).catch((error: unknown) => error);
    http.next().answer(500, 'oops');
    expect(await caught).toBeInstanceOf(RequestError);
    expect(overlays.toasts).toEqual([]);
  });

  it('while the connection is known to be lost, every failure says so at once', async () => {
    let offline = true;
    // `offline` is a function and the test changes the variable behind it later on, so the service
    // has to ask at the time of each failure and not once when it is built.
    const { service, http, overlays } = setup({}, { offline: () => offline });
    const first = service.getRequests('5').catch((error: unknown) => error);
    http.next().refuse(new TransportError('network', 'aborted'));
    expect(await first).toBeInstanceOf(RequestError);
    expect([overlays.toasts, overlays.loadingShown]).toEqual([[failureMessages.offline], []]);

    // Another message took the toast's place: the next failed tap is answered again.
    overlays.toast('Please Enter House No.');
    // Closes the offline toast without moving the clock. The next failure follows immediately and
    // is still told, so a customer who taps again gets an answer without waiting for the 3000 ms
    // to pass.
    overlays.refs.find((ref) => ref.options === failureMessages.offline)?.close();
    const second = service.cancelBooking('5').catch((error: unknown) => error);
    http.next().refuse(new TransportError('network', 'aborted'));
    await second;
    expect(overlays.toasts.at(-1)).toBe(failureMessages.offline);

    // An answer that did come is no connection fault.
    await vi.advanceTimersByTimeAsync(3000);
    // A 500 proves that the back end was reached, so the server message wins even though `offline`
    // still says true. The wait before it lets the previous toast go, as otherwise this one could
    // be held back.
    const third = service.getRequests('5').catch((error: unknown) => error);
    http.next().answer(500, '');
    await third;
    expect(overlays.toasts.at(-1)).toBe(failureMessages.server);

    // The same kind of refusal as at the start now gives the plain network message, because the
    // connection is no longer known to be lost.
    offline = false;
    await vi.advanceTimersByTimeAsync(3000);
    const fourth = service.getRequests('5').catch((error: unknown) => error);
    http.next().refuse(new TransportError('network', 'refused'));
    await fourth;
    expect(overlays.toasts.at(-1)).toBe(failureMessages.network);
  });

  // `silent` suppresses the toast and nothing else: the call still rejects, so the screen that
  // asked can leave its waiting state.
  it('says nothing while a screen already says nothing can load', async () => {
    const { service, http, overlays } = setup({}, { silent: () => true });
    const caught = service.getRequests('5').catch((error: unknown) => error);
    http.next().refuse(new TransportError('network', 'aborted'));
    expect(await caught).toBeInstanceOf(RequestError);
    expect(overlays.toasts).toEqual([]);
  });

  // `login` shows an indicator with its own text, so its failure path is checked apart from the
  // "Loading..." calls. Left open, it would stay over the form and the customer could not try
  // again.
  it('login failing closes "Sending OTP"', async () => {
    const { service, http, overlays } = setup();
    const caught = service.login({ tel: '9876543210' }).catch((error: unknown) => error);
    http.next().refuse(new TransportError('network', 'down'));
    expect(await caught).toBeInstanceOf(RequestError);
    expect(overlays.loadingShown).toEqual([]);
  });
});

describe('sign-in the back end verifies', () => {
  // Gives a service that has already learnt what the back end offers. The version request has been
  // taken from `pending` but still counts in `http.sent`, so a test that counts requests must
  // start from the length it finds.
  async function offering(extensions: string[], storage: Record<string, string> = {}) {
    const kit = setup(storage);
    const version = kit.service.checkversion();
    kit.http.next().answer(200, JSON.stringify({ success: 1, data: { extensions } }));
    await version;
    return kit;
  }

  // The token goes out only when the extension is offered, even if one is stored. A back end that
  // does not know the extension gets the protocol's plain requests, with no `headers` at all.
  it.each([
    { offered: ['verified_signin'], header: { Authorization: 'Bearer tok-123' } },
    { offered: [], header: undefined },
  ])(
    'with $offered offered, every request carries the token: $header',
    async ({ offered, header }) => {
      const { service, http, store } = await offering(offered, { token: 'tok-123' });
      void service.getRequests('5').catch(() => undefined);
      void service.getReqServiceDetails('12').catch(() => undefined);
      expect(http.next().request.headers).toEqual(header);
      expect(http.next().request.headers).toEqual(header);
      // Signed out: nothing to send.
      store.delete('token');
      // The token is looked up for each request: once it has gone from storage, the next request
      // carries none, although the same service sent it a moment before.
      void service.getBookingstatus('12').catch(() => undefined);
      expect(http.next().request.headers).toBeUndefined();
    },
  );

  // Follows a new number through the whole sign-in. The id from the code request ("r-1") goes into
  // the check, and the ticket from the check ("ticket-9") goes into the registration. The service
  // keeps both between the calls; the screen passes in just the typed code and the form.
  it('asks the back end for the code, sends the typed one with its request, registers with the ticket', async () => {
    const { service, http, store } = await offering(['verified_signin']);
    const sent = service.login({ tel: '9123400001' });
    const asked = http.next();
    expect([asked.request.url, asked.request.body]).toEqual([
      `${URL}/master/send_otp`,
      'mobile=9123400001',
    ]);
    asked.answer(200, '{"success":1,"ErrorMessage":"Success","request_id":"r-1"}');
    await expect(sent).resolves.toEqual({ ErrorMessage: 'Success' });
    // The back end makes the code here, so the app neither sends one nor knows it, and there is
    // nothing to compare the typed code with locally.
    expect(service.otp).toBeUndefined();
    expect(store.get('mobile')).toBe('9123400001');

    const verified = service.verifyCode('4821');
    const check = http.next();
    expect([check.request.url, check.request.body]).toEqual([
      `${URL}/master/verify_otp`,
      'mobile=9123400001&request_id=r-1&code=4821',
    ]);
    check.answer(200, '{"success":0,"registration":"ticket-9"}');
    // `success` is 0 because the number has no account yet, not because the code was wrong. The
    // ticket in `registration` is what tells the two apart.
    await expect(verified).resolves.toMatchObject({ success: 0, registration: 'ticket-9' });

    const registered = service.registerCustomer({
      name: 'Ravi',
      email: 'r@x.in',
      phone: '9123400001',
    });
    const registration = http.next();
    // The pattern is anchored at the end: the ticket follows the protocol's own fields, whose
    // order stays as it is without the extension.
    expect(registration.request.body).toMatch(/&registration=ticket-9$/);
    registration.answer(200, '{"success":1,"id":"5","token":"t"}');
    await registered;
  });

  it('sends the protocol’s code request and no ticket when the back end does not offer it', async () => {
    const { service, http, draws } = await offering([]);
    // A draw of 3821 makes the app's own code 4821, the very code passed to `verifyCode` below.
    // The check is still refused, because it is the call that is not offered, whatever the code.
    draws.push(3821);
    void service.login({ tel: '9123400001' }).catch(() => undefined);
    expect(http.next().request.url).toBe(`${URL}/master/otp/`);
    await expect(service.verifyCode('4821')).rejects.toThrow(/verify_otp/);
    void service.registerCustomer({ name: 'Ravi', email: 'r@x.in', phone: '9123400001' });
    // `verifyCode` was refused before sending, so the next waiting request is the registration.
    // Had the check gone out, it would be the one taken here.
    expect(http.next().request.body).not.toContain('registration');
  });

  // Signing out reaches the back end only with both the extension and a stored token; lacking
  // either, there is nothing it could end there. The promise resolves in all three rows, so the
  // app can finish its own sign-out without caring about the outcome.
  it.each([
    { offered: ['verified_signin'], token: 'tok-9', sent: [`${M}sign_out`, 'Bearer tok-9'] },
    { offered: ['verified_signin'], token: undefined, sent: undefined },
    { offered: [], token: 'tok-9', sent: undefined },
  ])(
    'signs out at the back end with $offered offered and token $token: $sent',
    async ({ offered, token, sent }) => {
      const { service, http, overlays } = await offering(offered, token ? { token } : {});
      // The version request made by `offering` is already in `sent`, so the test counts from here.
      const before = http.sent.length;
      const done = service.signOut();
      if (sent) {
        const pending = http.next();
        expect([pending.request.url, pending.request.headers?.['Authorization']]).toEqual(sent);
        // Unreached, it still resolves, and the customer hears nothing of it.
        pending.refuse(new TransportError('network', 'offline'));
      }
      await expect(done).resolves.toBeUndefined();
      expect(http.sent.length - before).toBe(sent ? 1 : 0);
      expect(overlays.toasts).toEqual([]);
    },
  );

  // A sign-in is given up when three things hold together: the extension is offered, the refusal
  // says "Sign in again", and the stored token is still the one the request carried. Each of the
  // other rows breaks one of them. In the third, the requests went out with "tok-5" and "tok-new"
  // was stored before the answers came, so the refusal concerns a token no longer in use.
  it.each([
    { offered: ['verified_signin'], stored: 'tok-5', refusal: 'Sign in again', forgotten: true },
    // Signed in, but the booking is another account's: refused, still signed in.
    { offered: ['verified_signin'], stored: 'tok-5', refusal: 'Not found', forgotten: false },
    // Answered after a sign-in that stored another token: that one stays.
    { offered: ['verified_signin'], stored: 'tok-new', refusal: 'Sign in again', forgotten: false },
    { offered: [], stored: 'tok-5', refusal: 'Sign in again', forgotten: false },
  ])(
    'a refusal "$refusal" with $offered offered, token $stored stored at the answer: forgotten $forgotten',
    async ({ offered, stored, refusal, forgotten }) => {
      const signedOut: string[] = [];
      const signedIn = { mobile: '9123400001', user_id: '5', token: 'tok-5' };
      const kit = setup(signedIn, { signInLost: () => signedOut.push('lost') });
      const version = kit.service.checkversion();
      kit.http.next().answer(200, JSON.stringify({ success: 1, data: { extensions: offered } }));
      await version;
      // Two requests under way with the same token: the refusals sign out once.
      const asked = [kit.service.getRequests('5'), kit.service.getBookingstatus('12')];
      const refused = [kit.http.next(), kit.http.next()];
      // Done after both requests were sent and before either is answered, so a row can store
      // another token in that gap. For "tok-5" it changes nothing.
      kit.store.set('token', stored);
      for (const each of refused)
        each.answer(200, JSON.stringify({ success: 0, message: refusal }));
      // Both calls resolve. A refusal is an answer with `success` 0, and the screens receive it
      // even when it ends the sign-in.
      await Promise.all(asked);
      // The token goes here; the rest of the sign-in is the app's one sign-in ending.
      expect(Object.fromEntries(kit.store)).toEqual(
        forgotten
          ? { mobile: signedIn.mobile, user_id: signedIn.user_id }
          : { ...signedIn, token: stored },
      );
      // One entry, although both answers refuse the same token: a second report would run the
      // app's sign-out twice.
      expect(signedOut).toEqual(forgotten ? ['lost'] : []);
      expect(kit.overlays.toasts).toEqual([]);
    },
  );

  it.each([
    { offered: ['delete_account', 'verified_signin'], sent: 'r-2' },
    // A back end that leaves the codes to the app takes the protocol's fields alone.
    { offered: ['delete_account'], sent: null },
  ])('a deletion with $offered offered names the code request $sent', async ({ offered, sent }) => {
    const { service, http } = await offering(offered);
    const asked = service.login({ tel: '9876543210' });
    // Both rows get the same answer with a `request_id`. Without `verified_signin` the service has
    // to ignore it, so the second row expects no such field in the deletion.
    http.next().answer(200, '{"success":1,"ErrorMessage":"Success","request_id":"r-2"}');
    await asked;
    const erased = service.delete_account('777', '9876543210', '1111');
    const pending = http.next();
    // Parsing the body makes the check independent of field order, and `get` gives null for a
    // field that was not sent, which is the null of the second row. The typed code is sent in
    // both.
    const body = new URLSearchParams(pending.request.body);
    expect([body.get('otp'), body.get('request_id')]).toEqual(['1111', sent]);
    pending.answer(200, '{"success":1}');
    await expect(erased).resolves.toMatchObject({ success: 1 });
  });

  it('reads a known number’s token and id from the check', async () => {
    const { service, http } = await offering(['verified_signin']);
    void service.login({ tel: '9876543210' }).catch(() => undefined);
    http.next().answer(200, '{"success":1,"request_id":"r-2"}');
    await Promise.resolve();
    const verified = service.verifyCode('1111');
    // The answer has the token at its top level but the id inside `data`. The decoded record puts
    // them side by side, so the screen can store the sign-in without knowing that layout.
    http.next().answer(200, '{"success":1,"token":"abc","data":{"id":"777","name":"Asha"}}');
    await expect(verified).resolves.toMatchObject({ success: 1, token: 'abc', id: '777' });
  });
});
