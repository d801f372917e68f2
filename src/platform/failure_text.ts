/**
 * The failure's own words, as the transport, the JSON reader or a plugin put them. Plugins' web
 * sides reject with plain objects that carry a message, not with Errors.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string')
    return error.message
  return String(error)
}
