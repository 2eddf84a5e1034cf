/**
 * Book again: the same service, found again in today's catalogue by the names the booking carries
 * (category, sub-category, service), so the form books what is offered now at today's price.
 */
import { html, nothing } from 'lit';
import type { ServiceApi } from '../../providers/service-api.js';
import type { BookingDetails, ServiceItem } from '../../providers/protocol.js';
import { textKey } from '../../ui/texts.js';
import type { Texts } from '../../ui/types.js';

/** Statuses after which nothing more happens to a booking. */
export const FINISHED = ['Completed', 'Cancelled'];

export const NO_LONGER_OFFERED = textKey(
  'This service is no longer offered. Please choose another.',
);

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The service in the catalogue, or undefined when any step of the way no longer has it. */
export async function findService(
  service: Pick<ServiceApi, 'getServiceCategory' | 'getServiceSubCategory' | 'getServices'>,
  details: Pick<BookingDetails, 'name' | 'sub_category_name' | 'service_name'>,
): Promise<ServiceItem | undefined> {
  const category = (await service.getServiceCategory()).find((c) => same(c.name, details.name));
  if (!category) return undefined;
  const sub = (await service.getServiceSubCategory(category.id)).find((s) =>
    same(s.sub_category_name, details.sub_category_name),
  );
  if (!sub) return undefined;
  return (await service.getServices(sub.id, category.id)).find((s) =>
    same(s.service_name, details.service_name),
  );
}

export function bookAgainButton(texts: Texts, details: BookingDetails, choose: () => void) {
  if (!FINISHED.includes(details.latest_status)) return nothing;
  return html`<div class="btn-row again">
    <button class="btn" type="button" @click=${choose}>${texts.t('Book again')}</button>
  </div>`;
}
