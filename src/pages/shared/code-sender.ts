/** The business's code messages, for every screen that reads a code from its SMS. */

/** Messages from the business's sender: the address from its fourth character on is exactly "VEDORI". */
export function fromCodeSender(address: string): boolean {
  return address.substring(3, 12) === 'VEDORI';
}

/**
 * The back end's code message: "<code> is your Vesk verification code. Do not share it with anyone."
 * Only its opening is held to, so a carrier's or a later template's tail still counts.
 */
const codeMessage = /^(\d{4}) is your Vesk verification code(?=$|[.\s])/;

/**
 * The code an arriving SMS carries, or undefined when it is not a code message. A message from
 * the business's sender gives its first four characters. A message without a sender is one the
 * customer picked on the phone's consent sheet (which never names the sender): it is taken only
 * when it reads as the business's code message.
 */
export function codeFromSms(sms: { address: string; body: string }): string | undefined {
  if (fromCodeSender(sms.address)) return sms.body.substring(0, 4);
  if (sms.address === '') return codeMessage.exec(sms.body)?.[1];
  return undefined;
}
