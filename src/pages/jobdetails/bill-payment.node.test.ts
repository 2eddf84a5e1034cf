/*
 * Checks how an address loaded in the payment window is read as success, failure or neither. The
 * outcome depends on a marker standing at one exact position, worked out from the length of the
 * base address, so the cases shift the marker or change the base.
 */
import { describe, expect, it } from 'vitest';
import { billPaymentOutcome } from './bill-payment.js';

// 56 characters, as the back end's base address is in production: markers stand at index 64.
const url = 'https://api.vesk-services.example/davozudazori/v1/in.php';

describe('billPaymentOutcome', () => {
  it('is measured against a 56-character base address', () => {
    expect(url).toHaveLength(56);
  });

  // In the early case the missing slash puts the marker at 63, so reading from 64 finds
  // 'uccesspaytm' and nothing matches.
  it.each([
    ['success right after the prefix', `${url}/master/successpaytm?txn=9f`, 'success'],
    ['failure right after the prefix', `${url}/master/failpaytm?txn=9f`, 'fail'],
    [
      'success only further on, in the query',
      `${url}/master/checkout?next=successpaytm`,
      undefined,
    ],
    ['failure only further on', `${url}/master/pay/failpaytm`, undefined],
    ['a marker one character early', `${url}/mastersuccesspaytm`, undefined],
    ['no marker', `${url}/master/checkout/9f`, undefined],
    ['a short address', 'https://gw.example/', undefined],
    [
      'only the position counts, not the text before it',
      `https://api.vesk-services.example/davozudazori/v1/xx.php/master/successpaytm`,
      'success',
    ],
  ])('%s', (_, address, expected) => {
    expect(billPaymentOutcome(address, url)).toBe(expected);
  });

  it('follows the base address it is given', () => {
    const short = 'https://vesk.example/api';
    expect(billPaymentOutcome(`${short}/master/successpaytm`, short)).toBe('success');
    // The short base has 24 characters, so the marker is sought at 32, which here is still inside
    // the host name.
    expect(billPaymentOutcome(`${url}/master/successpaytm`, short)).toBeUndefined();
  });
});
