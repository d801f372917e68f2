import { percentEncode, unreserved } from '../platform/percent_encoding'

/** Form fields as the service takes them: an ordered map of texts. */
export type FormFields = ReadonlyMap<string, string> | Readonly<Record<string, string>>

/** One URL query component: UTF-8 bytes, letters, digits and -._~ kept, a space as "+", the rest as %XX. */
export const encodeQueryComponent = (text: string): string => percentEncode(text, unreserved, '+')

export function encodeForm(fields: FormFields): string {
  const entries = fields instanceof Map ? [...fields] : Object.entries(fields)
  return entries.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&')
}
