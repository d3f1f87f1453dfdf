/** A mainland mobile number: 11 digits, "1" then 3 to 9. The service has the last word. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}

/**
 * The number to hand to the dialler: a text that is a phone number (5 to 20 digits with an
 * optional leading "+", once spaces and dashes are removed), or null for any other text.
 */
export function dialNumber(phone: string): string | null {
  const compact = phone.replace(/[\s-]/g, '');
  return /^\+?\d{5,20}$/.test(compact) ? compact : null;
}
