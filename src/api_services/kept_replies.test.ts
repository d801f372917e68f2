import 'fake-indexeddb/auto'
import { describe, expect, it, vi } from 'vitest'
import { keptCopies } from '../platform/kept_copies'
import { dayName, keepDay, keptDayCount, keptReply } from './kept_replies'

describe('the almanac days kept', () => {
  it('are the last 60 shown: showing one again keeps it, the one shown longest ago goes', async () => {
    const date = (n: number) =>
      `${String((n % 28) + 1).padStart(2, '0')}-${String(Math.floor(n / 28) + 1).padStart(2, '0')}-2024`
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      for (let n = 0; n < keptDayCount; n++) {
        vi.setSystemTime(Date.UTC(2024, 0, 1, 0, n))
        await keepDay(date(n), { error_code: 'valid', data: [{ తేదీ: date(n) }] })
      }
      // The first day is shown again, then one day more than 60.
      vi.setSystemTime(Date.UTC(2024, 0, 1, 2, 0))
      await keepDay(date(0), { again: true })
      vi.setSystemTime(Date.UTC(2024, 0, 1, 2, 1))
      await keepDay(date(keptDayCount), { error_code: 'valid' })
    } finally {
      vi.useRealTimers()
    }
    const kept = await keptCopies().list('almanac-day-')
    expect(kept).toHaveLength(keptDayCount)
    expect(await keptReply(dayName(date(1)))).toBeUndefined()
    expect((await keptReply(dayName(date(0))))?.reply).toEqual({ again: true })
    expect(await keptReply(dayName(date(keptDayCount)))).toBeDefined()
  })
})
