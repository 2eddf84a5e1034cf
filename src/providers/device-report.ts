/**
 * The device report (`update_cus_device_info/`): which phone, push id and app version a mobile
 * number signs in on. The code screen sends it first; the start sends it again when the push id
 * comes late or changes. The two meet over the event bus by these topics.
 */
import type { FormValue, ServiceApi } from './service-api.js';

export const DeviceReportTopics = {
  /** A report went out; data: `DeviceReported`. */
  reported: 'device:reported',
  /** A sign-in was just stored; no data. */
  signedIn: 'customer:signed-in',
} as const;

export interface DeviceReported {
  mobile: string | undefined;
  /** The push id as sent; the empty text while none was known. */
  deviceid: string;
}

/** The report's fields in the protocol's order. An unknown push id is the protocol's empty value. */
export function deviceReportFields(
  mobile: string | undefined,
  deviceid: string | null,
  device: { platform: string; osVersion: string } | undefined,
  appversion: string | null,
): [string, FormValue][] {
  return [
    ['mobile', mobile],
    ['deviceid', deviceid ?? ''],
    ['platform', device?.platform],
    ['osversion', device?.osVersion],
    ['appversion', appversion],
  ];
}

/** Best effort: the answer is not read and the customer never hears of a failure. */
export async function sendDeviceReport(
  service: ServiceApi,
  fields: [string, FormValue][],
): Promise<void> {
  try {
    await service.post('update_cus_device_info/', fields, { quiet: true });
  } catch {
    // Nothing to tell the customer.
  }
}
