/** The customer form rules shared by registration, the profile editor and the booking form. */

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

/** The first failing rule's message, or undefined when the form passes. Values are not trimmed. */
export function customerFormError(form: CustomerForm): string | undefined {
  if (!form.name) return 'Please Enter Name';
  if (!form.email) return 'Please Enter Email ID';
  if (!echeck(form.email)) return 'Please Enter Valid Email Address';
  if (!form.phone) return 'Please Enter Phone Number';
  if (form.phone.length !== 10) return 'Enter Valid Phone Number';
  return undefined;
}
