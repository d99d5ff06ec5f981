/** The digits of a WhatsApp number: non-digits dropped, a leading "0" becomes the country code "62". */
export function formatWhatsApp(phone: string | null | undefined): string {
  if (!phone) return '';
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.startsWith('0') ? `62${digits.slice(1)}` : digits;
}
