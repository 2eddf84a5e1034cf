/** The refund of a booking whose money is owed back, as the back end's refund ledger tells it. */
import { html, nothing } from 'lit';
import type { BookingDetails } from '../../providers/protocol.js';
import type { Texts } from '../../ui/types.js';
import { refundLine } from './money.js';

export function refundCard(texts: Texts, details: BookingDetails, offered: boolean) {
  const line = refundLine(texts, details, offered);
  if (!line) return nothing;
  return html`<section class="card refund" aria-labelledby="refund-title">
    <h2 id="refund-title">${texts.t('Refund')}</h2>
    <p class="refund-state">${line}</p>
  </section>`;
}
