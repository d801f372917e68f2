/** The greeting that opens every WhatsApp message to the astrologer. */
export const whatsappGreeting = 'నమస్కారం...🙏'

/**
 * Percent-encodes UTF-8 bytes, keeping the bytes of `kept` as they are. The numbers come from the
 * service, so none of their characters may end up as URI syntax ("&", "=", "#", "/", ":").
 */
function percentEncoded(text: string, kept: RegExp): string {
  let out = ''
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte)
    out += byte < 0x80 && kept.test(ch) ? ch : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}

/** "tel:" and the number without its spaces; "+", "-", "." and brackets are dialable as written. */
export function telUri(phoneNumber: string): string {
  return `tel:${percentEncoded(phoneNumber.replaceAll(' ', ''), /[A-Za-z0-9+\-.()]/)}`
}

/** The number keeps its spaces (as %20); "+" is encoded too, since a query would read it as a space. */
export function whatsappUri(phoneNumber: string): string {
  const component = (text: string) => percentEncoded(text, /[A-Za-z0-9\-._~]/)
  return `whatsapp://send?phone=${component(phoneNumber)}&text=${component(whatsappGreeting)}`
}
