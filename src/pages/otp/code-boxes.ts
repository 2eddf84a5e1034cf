/** Rules of the four one-digit code boxes, kept apart from the screen so they read as tables. */

export type FocusMove = 'previous' | 'next' | 'stay';

/** After any key release in a box: an emptied box goes back, a filled one goes on; the ends stay put. */
export function focusAfterKey(value: string, hasNext: boolean, hasPrevious: boolean): FocusMove {
  if (value === '' && hasPrevious) return 'previous';
  if (value !== '' && hasNext) return 'next';
  return 'stay';
}

/** A whole code pasted or auto-filled into one box, or undefined when the text is not four digits. */
export function wholeCode(text: string): string | undefined {
  return /^\s*(\d{4})\s*$/.exec(text)?.[1];
}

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
 * The code an arriving SMS carries for the code screen, or undefined when it is not for it. A
 * message from the business's sender gives its first four characters. A message without a sender
 * is one the customer picked on the phone's consent sheet (which never names the sender): it is
 * taken only when it reads as the business's code message.
 */
export function codeFromSms(sms: { address: string; body: string }): string | undefined {
  if (fromCodeSender(sms.address)) return sms.body.substring(0, 4);
  if (sms.address === '') return codeMessage.exec(sms.body)?.[1];
  return undefined;
}
