/**
 * An `sms:` address for these numbers with the message as its body. Numbers
 * must already be checked (`normalizePhone`); the body is encoded, so no text
 * can add fields to the address.
 */
export function smsLink(phones: readonly string[], body: string): string {
  const to = phones.filter((p) => /^\+\d{8,15}$/.test(p)).join(',');
  return `sms:${to}?body=${encodeURIComponent(body)}`;
}
