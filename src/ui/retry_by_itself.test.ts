import { describe, expect, it } from 'vitest'
import { RetryPacer } from './retry_by_itself'

describe("a screen's pauses before it tries again by itself", () => {
  it('grow from 5 s to a minute across failure views, and start again for a failure long after the last', () => {
    const pacer = new RetryPacer()
    let now = 0
    const pauses: number[] = []
    for (let i = 0; i < 6; i++) {
      const pause = pacer.pause(now)
      pauses.push(pause)
      now += pause
      pacer.tried()
      // The try takes the view away until it fails again, a few seconds later.
      pacer.left(now)
      now += 3_000
    }
    expect(pauses).toEqual([5_000, 15_000, 30_000, 60_000, 60_000, 60_000])
    // The load came; ten minutes on, another failure waits the shortest pause again.
    expect(pacer.pause(now + 600_000)).toBe(5_000)
  })
})
