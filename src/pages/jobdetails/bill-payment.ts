/** How a page loaded in the bill's payment window ends the payment, if it does. */
export type BillPaymentOutcome = 'success' | 'fail';

/**
 * The gateway hands back to `<url>/master/<marker>...`: a marker counts only at the position where
 * it stands in such an address, so one that merely appears in a query or a fragment is ignored.
 * Failure is looked for first.
 */
export function billPaymentOutcome(address: string, url: string): BillPaymentOutcome | undefined {
  const at = url.length + '/master/'.length;
  if (address.startsWith('failpaytm', at)) return 'fail';
  if (address.startsWith('successpaytm', at)) return 'success';
  return undefined;
}
