/**
 * The chat link of the messaging service for the support number: the service's chat address
 * followed by the number in international form (digits only, no "+" or "00" in front).
 */
export function supportChatLink(chatAddress: string, phone: string): string {
  const digits = phone.replace(/\D/g, '').replace(/^00/, '');
  const base = chatAddress.trim();
  return base.endsWith('/') || base.endsWith('=') ? `${base}${digits}` : `${base}/${digits}`;
}
