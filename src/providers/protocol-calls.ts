/**
 * Every request of the protocol as the app sends it, and every answer field it reads: the table
 * docs/PROTOCOL.md shows and the journeys hold the app's traffic to. protocol-calls.node.test.ts
 * pins it to what `Service` sends and decodes, so the two cannot drift apart. Extensions add to
 * it only through EXTENSIONS (extensions.ts).
 */

export interface ProtocolCall {
  /** Who sends it: the `Service` operation, or the screen that sends it itself. */
  readonly by: string;
  readonly method: 'GET' | 'POST';
  /** The endpoint after `url` + "/master/". */
  readonly path: string;
  /** The query or form fields, in the order sent. */
  readonly sent: readonly string[];
  /** The fields read at the top of the answer. */
  readonly answer: readonly string[];
  /** The fields read in the answer's `data`: its record, or each entry of its list. */
  readonly data: readonly string[];
}

/** Every answer may carry the flag, also where the caller does not read it. */
export const ANSWER_FLAG = 'success';

const SERVICE_ITEM = ['id', 'image', 'service_name', 'price_per_hour'];
const CUSTOMER = ['name', 'email', 'phone_no', 'house_no', 'building_name', 'address'];
const DEVICE_REPORT = ['mobile', 'deviceid', 'platform', 'osversion', 'appversion'];

export const PROTOCOL_CALLS: readonly ProtocolCall[] = [
  {
    by: 'checkversion',
    method: 'GET',
    path: 'get_app_version',
    sent: ['app'],
    answer: ['success'],
    data: ['update_popup', 'app_version', 'link'],
  },
  {
    by: 'login',
    method: 'POST',
    path: 'otp/',
    sent: ['mobile', 'otp', 'login'],
    answer: ['ErrorMessage'],
    data: [],
  },
  {
    by: 'registerCustomer',
    method: 'POST',
    path: 'customers',
    sent: ['name', 'email', 'mobile', 'device_id', 'device_type', 'os_version', 'app_version'],
    answer: ['success', 'id', 'token'],
    data: [],
  },
  {
    by: 'gethomebanners',
    method: 'GET',
    path: 'getHomeBanners',
    sent: [],
    answer: [],
    data: ['banner_file'],
  },
  {
    by: 'getServiceCategory',
    method: 'GET',
    path: 'getServiceCategory',
    sent: [],
    answer: [],
    data: ['id', 'name', 'icon'],
  },
  {
    by: 'getFeturedService',
    method: 'GET',
    path: 'getFeaturedService',
    sent: [],
    answer: [],
    data: ['id', 'image', 'service_name', 'category_name', 'sub_category_name'],
  },
  {
    by: 'getserviceid',
    method: 'GET',
    path: 'getbannerserviceid',
    sent: ['file'],
    answer: ['success'],
    data: ['cat_id', 'sub_cate_id', 'cat_name', 'icon', 'sub_category_name'],
  },
  {
    by: 'getServiceSubCategory',
    method: 'GET',
    path: 'getServiceSubCategory',
    sent: ['id'],
    answer: [],
    data: ['id', 'icon', 'sub_category_name'],
  },
  {
    by: 'getServices',
    method: 'GET',
    path: 'getServices',
    sent: ['sub_cat_id', 'cat_id'],
    answer: [],
    data: SERVICE_ITEM,
  },
  {
    by: 'getServicesdetails',
    method: 'GET',
    path: 'getServices',
    sent: ['id'],
    answer: [],
    data: [...SERVICE_ITEM, 'description', 'services_provided', 'price_list_pdf'],
  },
  {
    by: 'get_customer_details',
    method: 'POST',
    path: 'get_customer_details/',
    sent: ['userid'],
    answer: ['success'],
    // One record for both look-ups: the screens that look up by id read neither id nor token.
    data: ['id', 'token', ...CUSTOMER],
  },
  {
    by: 'BookingReq',
    method: 'POST',
    path: 'bookingReq',
    sent: [
      'service_id',
      'booking_date',
      'booking_time',
      'house_no',
      'building_name',
      'address',
      'landmark',
      'name',
      'email',
      'phone',
      'user_id',
      'price_per_hour',
      'latitude',
      'longitude',
      'paymenttype',
    ],
    answer: ['success', 'redirect'],
    data: [],
  },
  {
    by: 'updateCustomer',
    method: 'POST',
    path: 'updateCustomer/',
    sent: ['user_id', 'name', 'email'],
    answer: ['success'],
    data: [],
  },
  {
    by: 'getRequests',
    method: 'POST',
    path: 'get_requests/',
    sent: ['userid'],
    answer: ['success'],
    data: ['id', 'service_name', 'service_price', 'booking_date', 'booking_time', 'latest_status'],
  },
  {
    by: 'getReqServiceDetails',
    method: 'GET',
    path: 'get_booking_details',
    sent: ['booking_id'],
    answer: ['success'],
    data: [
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
    ],
  },
  {
    by: 'getBookingstatus',
    method: 'GET',
    path: 'getbookingstatus',
    sent: ['booking_id'],
    answer: ['success'],
    data: ['status', 'status_date'],
  },
  {
    by: 'getbilldetails',
    method: 'GET',
    path: 'getbilldetails',
    sent: ['booking_id'],
    answer: ['success'],
    data: ['create_date', 'payment_type'],
  },
  {
    by: 'payBill',
    method: 'POST',
    path: 'pay_bill',
    sent: ['booking_id', 'payment_type', 'bill_amt', 'user_id'],
    answer: ['success', 'redirect'],
    data: [],
  },
  {
    by: 'approveQuotation',
    method: 'POST',
    path: 'approve_quotation',
    sent: ['booking_id', 'approve', 'user_id'],
    answer: ['success'],
    data: [],
  },
  {
    by: 'cancelBooking',
    method: 'POST',
    path: 'cancelBooking/',
    sent: ['booking_id'],
    answer: ['success'],
    data: [],
  },
  {
    by: 'changeSchedule',
    method: 'POST',
    path: 'changeSchedule/',
    sent: ['booking_id', 'booking_date', 'booking_time'],
    answer: ['success'],
    data: [],
  },
  // Sent by screens themselves, over the same transport.
  {
    by: 'page-otp (device report)',
    method: 'POST',
    path: 'update_cus_device_info/',
    sent: DEVICE_REPORT,
    answer: [],
    data: [],
  },
  {
    by: 'page-account (sign-out)',
    method: 'POST',
    path: 'update_cus_device_info/',
    sent: DEVICE_REPORT,
    answer: ['success'],
    data: [],
  },
  {
    by: 'page-otp (look-up by mobile)',
    method: 'POST',
    path: 'get_customer_details/',
    sent: ['mobile'],
    answer: ['success'],
    data: ['id', 'token'],
  },
];
