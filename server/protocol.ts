// Records the demo back end sends to the app. Ids and most values travel as texts,
// as a PHP back end backed by MySQL would send them.

export type Flag = 0 | 1 | '0' | '1';

/**
 * The `as const` keeps each entry as a literal, which is what lets BookingStatus be derived from
 * the list; without it that type would widen to plain string.
 */
export const BOOKING_STATUSES = [
  'Pending',
  'Approved',
  'In Process',
  'Completed',
  'Cancelled',
] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

/**
 * checkSchedule compares a booking's slot with these texts as a whole, so spacing and letter case
 * are part of the contract with the app.
 */
export const TIME_SLOTS = [
  '09:00am - 12:00pm',
  '12:00pm - 03:00pm',
  '03:00pm - 06:00pm',
  '06:00pm - 09:00pm',
] as const;

export interface CategoryRecord {
  id: string;
  name: string;
  icon: string;
}

export interface SubCategoryRecord {
  id: string;
  category_id: string;
  sub_category_name: string;
  icon: string;
}

export interface ServiceRecord {
  id: string;
  category_id: string;
  sub_category_id: string;
  service_name: string;
  image: string;
  price_per_hour: string;
  description: string;
  services_provided: string;
  price_list_pdf: string;
}

export interface FeaturedServiceRecord {
  id: string;
  service_name: string;
  image: string;
  category_name: string;
  sub_category_name: string;
  price_per_hour: string;
}

export interface BannerRecord {
  id: string;
  banner_file: string;
  cat_id: string;
  sub_cate_id: string;
}

export interface BannerTarget {
  cat_id: string;
  cat_name: string;
  icon: string;
  sub_cate_id: string;
  /**
   * Empty when the banner points at no sub-category that exists.
   */
  sub_category_name: string;
}

export interface CustomerRecord {
  id: string;
  /**
   * Filled in when a customer signs in by mobile number; a look-up by id leaves it out.
   */
  token?: string;
  name: string;
  email: string;
  phone_no: string;
  house_no: string;
  building_name: string;
  address: string;
}

export interface BookingRow {
  id: string;
  service_name: string;
  service_price: string;
  booking_date: string;
  booking_time: string;
  latest_status: BookingStatus;
  payment_status: string;
}

export interface BookingDetails extends BookingRow {
  name: string;
  sub_category_name: string;
  technician_status: '0' | '1';
  technician_name: string;
  technician_mobile_no: string;
  technician_lat: string;
  technician_log: string;
  quotation: string;
  quotation_approve: '0' | '1' | '2';
  bill_amt: string;
  bill_file: string;
  user_house_no: string;
  user_building_name: string;
  user_address: string;
  user_landmark: string;
  payment_type: string;
  payment_status: string;
  bill_status: string;
  quotation_amt: string;
  refund_status: string;
  refund_amt: string;
  paid_at: string;
  /** The person at the address, as the booking form named them (the customer, or someone else). */
  contact_name: string;
  contact_phone: string;
  booking_position: string;
  technician_position_at: string;
}

/** What the demo's rating and re-visit extensions add to the booking's details. */
export interface AfterJob {
  rating_stars: string;
  rating_comment: string;
  rating_changeable: string;
  revisit_open: string;
  revisit_of: string;
  revisit_id: string;
}

export interface StatusEntry {
  status: BookingStatus;
  status_date: string;
}

export interface BillPayment {
  payment_type: string;
  create_date: string;
  bill_amt: string;
}

export interface AppVersion {
  app_version: string;
  update_popup: '0' | '1';
  link: string;
}

/**
 * What the simulated device receives over `GET /demo/events`. Every open phone hears the stream;
 * `to` and `customer_id` say whose phone a delivery is for, and each phone keeps only its own.
 */
export interface SmsEvent {
  /** The mobile number the SMS was sent to. */
  to: string;
  from: string;
  body: string;
}

export interface PushEvent {
  heading: string;
  content: string;
  additionalData: { booking_id?: string };
  /** The customer whose installations the notice is for; absent: every installation. */
  customer_id?: string;
}
