// Reads the printed values back into numbers, so that tests can hold them against published times.

/** Minutes after midnight of a printed clock time such as "మ.3:05". */
export function clockMinutes(text: string): number {
  const match = /^(తె\.|ఉ\.|మ\.|సా\.|రా\.)(\d{1,2}):(\d{2})$/.exec(text)
  if (!match) throw new Error(`not a clock time: ${text}`)
  const hour = Number(match[2])
  const minute = Number(match[3])
  const h24 = (() => {
    switch (match[1]) {
      case 'తె.':
        return hour === 12 ? 0 : hour
      case 'ఉ.':
        return hour
      case 'మ.':
        return hour === 12 ? 12 : hour + 12
      case 'సా.':
        return hour + 12
      default:
        return hour === 12 ? 0 : hour < 4 ? hour : hour + 12
    }
  })()
  return h24 * 60 + minute
}

export interface Ending {
  readonly name: string
  /** Undefined for the part still running at the next sunrise ("తదుపరి"). */
  readonly minutes?: number
  readonly nextDay: boolean
}

/** "శుద్ధ పాడ్యమి ఉ.10:23 వరకు, తదుపరి శుద్ధ విదియ" → its parts. */
export function readEndings(text: string): Ending[] {
  return text.split(', ').map((part) => {
    const next = /^తదుపరి (.+)$/.exec(part)
    if (next) return { name: next[1] as string, nextDay: false }
    const ending = /^(.+?) (మర్నాడు )?(\S+) వరకు$/.exec(part)
    if (!ending) throw new Error(`not an ending: ${part}`)
    return { name: ending[1] as string, minutes: clockMinutes(ending[3] as string), nextDay: ending[2] !== undefined }
  })
}

/** "ఉ.10:23 నుండి మ.12:05 వరకు, …" → start and end minutes; "లేదు" → none. */
export function readPeriods(text: string): { start: number; end: number }[] {
  if (text === 'లేదు') return []
  return text.split(', ').map((part) => {
    const period = /^(\S+) నుండి (\S+) వరకు$/.exec(part)
    if (!period) throw new Error(`not a period: ${part}`)
    return { start: clockMinutes(period[1] as string), end: clockMinutes(period[2] as string) }
  })
}

/** Minutes from a to b around the clock, in -720..720. */
export const clockDifference = (a: number, b: number) => ((((a - b) % 1440) + 1440 + 720) % 1440) - 720

/** "13:05" (24-hour, as the sources print it; "25:05" is 1:05 after midnight) → minutes after midnight. */
export function hhmm(text: string): number {
  const [h, m] = text.split(':').map(Number)
  return ((((h ?? 0) * 60 + (m ?? 0)) % 1440) + 1440) % 1440
}
