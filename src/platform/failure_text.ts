/** The failure's own words, as the transport or the JSON reader put them. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  return String(error)
}
