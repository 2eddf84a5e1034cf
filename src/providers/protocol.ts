/**
 * The records of the back end's protocol, as far as the app reads them. Back ends send numeric
 * flags as numbers or digit texts, so flags are `Flag`; compare them with `isOne` / `isZero`.
 */

export type Flag = number | string | undefined | null;

/** Any decoded answer object; fields the app does not read may be present. */
export interface Answer<D = unknown> {
  success?: Flag;
  data?: D;
  message?: string;
  [field: string]: unknown;
}

export interface VersionData {
  app_version?: string;
  update_popup?: Flag;
  link?: string;
}

export interface OtpAnswer {
  ErrorMessage?: string;
  [field: string]: unknown;
}

export interface RegisterAnswer extends Answer {
  id?: string | number;
  token?: string;
}

export interface Banner {
  banner_file: string;
}

export interface Category {
  id: string | number;
  name: string;
  icon: string;
}

export interface FeaturedService {
  id: string | number;
  image: string;
  service_name: string;
  category_name: string;
  sub_category_name: string;
}

export interface BannerTarget {
  cat_id: string | number;
  sub_cate_id: Flag;
  cat_name: string;
  icon: string;
  sub_category_name: string;
}

export interface SubCategory {
  id: string | number;
  icon: string;
  sub_category_name: string;
}

export interface ServiceItem {
  id: string | number;
  image: string;
  service_name: string;
  price_per_hour: string | number;
}

export interface ServiceDetail extends ServiceItem {
  description: string;
  services_provided: string;
  price_list_pdf: string;
}

export interface CustomerDetails {
  id?: string | number;
  token?: string;
  name?: string;
  email?: string;
  phone_no?: string;
  house_no?: string;
  building_name?: string;
  address?: string;
}

export interface BookingRow {
  id: string | number;
  service_name: string;
  service_price: string | number;
  booking_date: string;
  booking_time: string;
  latest_status: string;
}

export interface BookingDetails {
  id?: string | number;
  name?: string;
  service_name?: string;
  sub_category_name?: string;
  service_price?: string | number;
  booking_date?: string;
  booking_time?: string;
  latest_status?: string;
  technician_status?: Flag;
  technician_name?: string;
  technician_mobile_no?: string;
  technician_lat?: string;
  technician_log?: string;
  quotation?: string;
  quotation_approve?: Flag;
  bill_amt?: string | number;
  bill_file?: string;
  user_house_no?: string;
  user_building_name?: string;
  user_address?: string;
}

export interface StatusEntry {
  status: string;
  status_date: string;
}

export interface BillPayment {
  create_date?: string;
  payment_type?: string;
}

export interface PaymentAnswer extends Answer {
  redirect?: string;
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

export interface NewSchedule {
  bookingdate: string;
  bookingtime: string;
}
