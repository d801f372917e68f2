import { percentEncode, unreserved } from './percent_encoding'

/** The greeting that opens every WhatsApp message to the astrologer. */
export const whatsappGreeting = 'నమస్కారం...🙏'

// The numbers come from the service, so none of their characters may end up as URI syntax
// ("&", "=", "#", "/", ":").
const dialable = /[A-Za-z0-9+\-.()]/

/** "tel:" and the number without its spaces; "+", "-", "." and brackets are dialable as written. */
export function telUri(phoneNumber: string): string {
  return `tel:${percentEncode(phoneNumber.replaceAll(' ', ''), dialable)}`
}

/** The number keeps its spaces (as %20); "+" is encoded too, since a query would read it as a space. */
export function whatsappUri(phoneNumber: string): string {
  const component = (text: string) => percentEncode(text, unreserved)
  return `whatsapp://send?phone=${component(phoneNumber)}&text=${component(whatsappGreeting)}`
}
