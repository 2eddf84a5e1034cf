/** The customer form rules shared by registration, the profile editor and the booking form. */
import { textKey } from '../../ui/texts.js';

/** The e-mail rule: deliberately looser than a full address grammar, and the only rule that blocks a form. */
export function echeck(text: string): boolean {
  const at = '@';
  const dot = '.';
  const atIndex = text.indexOf(at);
  const dotIndex = text.indexOf(dot);
  const length = text.length;
  if (atIndex === -1 || atIndex === 0) return false;
  if (dotIndex === -1 || dotIndex === 0 || dotIndex === length - 1) return false;
  if (text.indexOf(at, atIndex + 1) !== -1) return false;
  if (text.charAt(atIndex - 1) === dot || text.charAt(atIndex + 1) === dot) return false;
  if (text.indexOf(dot, atIndex + 2) === -1) return false;
  if (text.includes(' ')) return false;
  return true;
}

export interface CustomerForm {
  name?: string;
  email?: string;
  phone?: string;
}

/** Which field a customer form rule looks at: the names its controls carry. */
export type CustomerFormField = 'firstname' | 'Email' | 'phone';

/**
 * The first failing rule's message (its English text: the screen shows it in the customer's
 * language) and field, or undefined when the form passes. Values are not trimmed.
 */
export function customerFormCheck(
  form: CustomerForm,
): { message: string; field: CustomerFormField } | undefined {
  const fail = (message: string, field: CustomerFormField) => ({ message, field });
  if (!form.name) return fail(textKey('Please Enter Name'), 'firstname');
  if (!form.email) return fail(textKey('Please Enter Email ID'), 'Email');
  if (!echeck(form.email)) return fail(textKey('Please Enter Valid Email Address'), 'Email');
  if (!form.phone) return fail(textKey('Please Enter Phone Number'), 'phone');
  if (form.phone.length !== 10) return fail(textKey('Enter Valid Phone Number'), 'phone');
  return undefined;
}

/** The first failing rule's message, or undefined when the form passes. */
export function customerFormError(form: CustomerForm): string | undefined {
  return customerFormCheck(form)?.message;
}
