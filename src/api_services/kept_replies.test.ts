import 'fake-indexeddb/auto'
import { describe, expect, it, vi } from 'vitest'
import { keptCopies } from '../platform/kept_copies'
import { dayName, keepDay, keptDayReplies, keptReply, onDayKept, trimKeptDays } from './kept_replies'

const date = (n: number) =>
  `${String((n % 28) + 1).padStart(2, '0')}-${String(Math.floor(n / 28) + 1).padStart(2, '0')}-2024`

describe('the almanac days kept', () => {
  it('are the last ones shown: showing one again keeps it, the one shown longest ago goes', async () => {
    const limit = 30
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      for (let n = 0; n < limit; n++) {
        vi.setSystemTime(Date.UTC(2024, 0, 1, 0, n))
        await keepDay(date(n), { error_code: 'valid', data: [{ తేదీ: date(n) }] })
      }
      // The first day is shown again, then one day more than the limit.
      vi.setSystemTime(Date.UTC(2024, 0, 1, 2, 0))
      await keepDay(date(0), { again: true })
      vi.setSystemTime(Date.UTC(2024, 0, 1, 2, 1))
      await keepDay(date(limit), { error_code: 'valid' })
    } finally {
      vi.useRealTimers()
    }
    await trimKeptDays(limit)
    const kept = await keptCopies().list('almanac-day-')
    expect(kept).toHaveLength(limit)
    expect(await keptReply(dayName(date(1)))).toBeUndefined()
    expect((await keptReply(dayName(date(0))))?.reply).toEqual({ again: true })
    expect(await keptReply(dayName(date(limit)))).toBeDefined()
  })

  it('are read for a whole month at once, leaving out the days never kept, and say each keep to who listens', async () => {
    const heard: string[] = []
    const stop = onDayKept((kept) => heard.push(kept))
    await keepDay('01-02-2025', { day: 1 })
    await keepDay('03-02-2025', { day: 3 })
    stop()
    await keepDay('04-02-2025', { day: 4 })
    const replies = await keptDayReplies(['01-02-2025', '02-02-2025', '03-02-2025'])
    expect([...replies.keys()]).toEqual(['01-02-2025', '03-02-2025'])
    expect(replies.get('03-02-2025')?.reply).toEqual({ day: 3 })
    expect(heard).toEqual(['01-02-2025', '03-02-2025'])
  })
})
