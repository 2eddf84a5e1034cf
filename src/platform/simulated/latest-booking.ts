/**
 * The signed-in customer's latest booking, for the control panel's push notice: read the way the
 * app reads it, by the customer id the app keeps and the booking list the back end answers.
 */
import type { Http, KeyValueStorage } from '../ports.js';
import { apiUrl } from '../../settings.js';

/** The app's own key for the signed-in customer (the app's storage-keys module names it). */
const userIdKey = 'user_id';

/** The newest booking's id, or undefined when no one is signed in or the list has none. */
export async function latestBooking(
  http: Http,
  appStorage: KeyValueStorage,
  backendOrigin: string,
): Promise<string | undefined> {
  const customerId = appStorage.get(userIdKey);
  if (!customerId) return undefined;
  const answer = await http.request({
    method: 'POST',
    url: `${apiUrl(backendOrigin)}/master/get_requests/`,
    body: new URLSearchParams({ userid: customerId }).toString(),
    timeoutMs: 5_000,
  });
  try {
    // The list comes newest first.
    const body = JSON.parse(answer.text) as { success?: unknown; data?: unknown };
    const first: unknown =
      String(body.success) === '1' && Array.isArray(body.data) ? body.data[0] : undefined;
    const id =
      typeof first === 'object' && first !== null ? (first as { id?: unknown }).id : undefined;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
  } catch {
    return undefined;
  }
}
