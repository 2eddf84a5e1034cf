/** WhatsApp's chat link to a number; "+" is percent-encoded so no form decoder reads it as a space. */
export function whatsappLink(host: string, phone: string, message: string): string {
  return `${host.replace(/\/+$/, '')}/send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(message)}`;
}
