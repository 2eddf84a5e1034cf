/**
 * The records of the back end's protocol, as the app reads them once `Service` has decoded an
 * answer (decode.ts): text fields are text, ids included; numeric flags stay as the back end sent
 * them, a number or a digit text, and are compared with `isOne` / `isZero`. An answer's `data` is
 * absent when the back end sent none that could be read.
 */
import type { ExtensionName } from './extensions.js';

export type Flag = number | string | undefined;

/** An answer; `data` only where the operation reads one. */
export interface Answer<D = never> {
  success?: Flag;
  data?: D;
}

export interface VersionData {
  /** Absent when the answer names no version: then there is nothing to compare. */
  app_version?: string;
  update_popup: Flag;
  link: string;
  /** What the back end offers beyond the protocol; empty when the answer names none. */
  extensions: ExtensionName[];
}

export interface OtpAnswer {
  ErrorMessage: string;
}

/** The answer of the back end's own check of a code (the `verified_signin` extension). */
export interface VerifyAnswer extends Answer {
  /** A known number: its sign-in token and customer. */
  token: string;
  id: string;
  /** A new number: registration may follow. */
  registration: string;
  /** Seconds until the number may try a code again, when it took too many wrong ones. */
  retry_after: string;
}

export interface RegisterAnswer extends Answer {
  id: string;
  token: string;
}

export interface Banner {
  banner_file: string;
}

export interface Category {
  id: string;
  name: string;
  icon: string;
}

export interface FeaturedService {
  id: string;
  image: string;
  service_name: string;
  category_name: string;
  sub_category_name: string;
}

export interface BannerTarget {
  cat_id: string;
  /** The sub-category's id; "0" or the empty text when the banner points at a whole category. */
  sub_cate_id: string;
  cat_name: string;
  icon: string;
  sub_category_name: string;
}

export interface SubCategory {
  id: string;
  icon: string;
  sub_category_name: string;
}

export interface ServiceItem {
  id: string;
  image: string;
  service_name: string;
  price_per_hour: string;
}

export interface ServiceDetail extends ServiceItem {
  description: string;
  services_provided: string;
  price_list_pdf: string;
}

export interface CustomerDetails {
  id: string;
  token: string;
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
  latest_status: string;
  /** Extension `request_payment_status`: as `payment_status` of the booking's details. */
  payment_status?: string;
}

export interface BookingDetails {
  id: string;
  name: string;
  service_name: string;
  sub_category_name: string;
  service_price: string;
  booking_date: string;
  booking_time: string;
  latest_status: string;
  technician_status: Flag;
  technician_name: string;
  technician_mobile_no: string;
  technician_lat: string;
  technician_log: string;
  quotation: string;
  quotation_approve: Flag;
  bill_amt: string;
  bill_file: string;
  user_house_no: string;
  user_building_name: string;
  user_address: string;
  /**
   * Extension `payment_status`: how the booking's own online payment stands ("due", "awaiting",
   * "paid", "failed"; "" when not told). Absent unless the back end offers the extension.
   */
  payment_status?: string;
  /**
   * Extension `cash_claim`: how the bill stands ("due", "cash_claimed" while a cash payment waits
   * for the technician's confirmation, "paid"; "" without a bill).
   */
  bill_status?: string;
  /** Extension `quotation_total`: the quotation's total in rupees; "" without a quotation. */
  quotation_amt?: string;
  /** Extension `refund_status`: "due" or "sent" once money is owed back; "" when none is. */
  refund_status?: string;
  /** Extension `refund_status`: the amount owed or sent back, in rupees. */
  refund_amt?: string;
  /** Extension `paid_online`: when the booking's own online payment was made; "" before. */
  paid_at?: string;
  /** Extension `ratings`: the customer's stars, "1" to "5"; "" before the job is rated. */
  rating_stars?: string;
  /** Extension `ratings`: the rating's comment, up to 500 characters. */
  rating_comment?: string;
  /** Extension `ratings`: "1" while the rating given may still be changed. */
  rating_changeable?: string;
  /** Extension `revisits`: "1" while a re-visit may be asked for (30 days after completion). */
  revisit_open?: string;
  /** Extension `revisits`: the original booking's id, when this booking is a re-visit of it. */
  revisit_of?: string;
  /** Extension `revisits`: the re-visit asked for on this booking, if any. */
  revisit_id?: string;
  /** Extension `booking_contact`: the person at the address as booked; absent unless offered. */
  contact_name?: string;
  contact_phone?: string;
  /** Extension `booking_position`: the booking's own place, "latitude,longitude" in degrees. */
  booking_position?: string;
  /**
   * Extension `technician_position_at`: when the technician's position was read, an ISO 8601
   * time with its zone; "" while none was.
   */
  technician_position_at?: string;
}

export interface StatusEntry {
  status: string;
  status_date: string;
}

export interface BillPayment {
  create_date: string;
  payment_type: string;
}

export interface PaymentAnswer extends Answer {
  /** The payment page to open; the empty text when the answer carries none. */
  redirect: string;
  /**
   * Extension `booking_id`: the booking just placed, in the answer of bookingReq. Absent unless
   * the back end offers the extension, and always from the answer of pay_bill.
   */
  booking_id?: string;
}

/** The sign-in form record. */
export interface LoginData {
  tel?: string;
}

/** The registration record. */
export interface RegisterData {
  name?: string;
  email?: string;
  phone?: string;
  deviceid?: string | null;
  platform?: string;
  osversion?: string;
  appversion?: string;
}

/** The booking form record `booknow`. */
export interface BookNow {
  booking_time?: string;
  house_no?: string;
  building_name?: string;
  address?: string;
  landmark?: string;
  name?: string;
  email?: string;
  phone?: string;
  latitude?: string;
  longitude?: string;
}

/** The answer of delete_account; `reason` and `message` say why a deletion was refused. */
export interface DeletionAnswer extends Answer {
  /** "open_booking", "code" or "customer"; "" on success or when not told. */
  reason: string;
  message: string;
}

export interface NewSchedule {
  bookingdate: string;
  bookingtime: string;
}
