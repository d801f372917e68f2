// The service names a day without festivals "ఏమీ లేవు" ("none") rather than leaving it empty.
const noFestival = new Set(['', 'ఏమీ లేవు'])

/** A day's "పండుగలు" as the service words them, or undefined on a day without any. */
export function festivalOf(text: string): string | undefined {
  const festival = text.trim()
  return noFestival.has(festival) ? undefined : festival
}
