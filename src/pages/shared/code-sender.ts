/** Who sends the sign-in codes, for every screen that reads a code from its SMS. */

/** Messages from the business's sender: the address from its fourth character on is exactly "VEDORI". */
export function fromCodeSender(address: string): boolean {
  return address.substring(3, 12) === 'VEDORI';
}
