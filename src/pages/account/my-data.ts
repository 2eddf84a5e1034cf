/**
 * Everything the app can read about the signed-in customer, gathered into one JSON document for
 * the customer to keep: the profile and every booking with its history and bill. Only the
 * protocol's own calls are used, so any back end the app speaks to can answer it.
 */
import type { ServiceApi } from '../../providers/service-api.js';
import type { SharedFile } from '../../platform/ports.js';

export interface MyData {
  exported_at: string;
  customer: unknown;
  bookings: {
    details: unknown;
    status_history: unknown;
    bill: unknown;
  }[];
}

/** Rejects as the calls do (a RequestError, reported already) when one of them fails. */
export async function gatherMyData(
  service: ServiceApi,
  customerId: string | null,
  now: Date,
): Promise<MyData> {
  const profile = await service.get_customer_details(customerId);
  const list = await service.getRequests(customerId);
  const bookings: MyData['bookings'] = [];
  // One booking at a time: the customer waits a little longer, the back end is not flooded.
  for (const row of list.data ?? []) {
    const [details, history, bill] = await Promise.all([
      service.getReqServiceDetails(row.id),
      service.getBookingstatus(row.id),
      service.getbilldetails(row.id),
    ]);
    bookings.push({
      details: details.data ?? row,
      status_history: history.data ?? [],
      bill: bill.data ?? null,
    });
  }
  // The sign-in token is a key, not the customer's data: it stays out of a file that travels.
  const customer: Record<string, unknown> = { ...profile.data };
  delete customer['token'];
  return { exported_at: now.toISOString(), customer, bookings };
}

export function myDataFile(data: MyData): SharedFile {
  return {
    name: `vesk-my-data-${data.exported_at.slice(0, 10)}.json`,
    type: 'application/json',
    content: `${JSON.stringify(data, null, 2)}\n`,
  };
}
