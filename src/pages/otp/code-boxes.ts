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
