import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareText } from './text_share'

interface Calls {
  shared: ShareData[]
  copied: string[]
}

/** A browser whose share sheet (when it has one) ends as told, and whose clipboard keeps what it is given. */
function browser(share: 'none' | 'shared' | 'cancelled' | 'refused'): Calls {
  const calls: Calls = { shared: [], copied: [] }
  const shareSheet = async (data: ShareData) => {
    calls.shared.push(data)
    if (share === 'cancelled') throw new DOMException('Share canceled', 'AbortError')
    if (share === 'refused') throw new DOMException('Not allowed', 'NotAllowedError')
  }
  vi.stubGlobal('navigator', {
    ...(share === 'none' ? {} : { share: shareSheet }),
    clipboard: { writeText: async (text: string) => void calls.copied.push(text) },
  })
  return calls
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('sharing in a browser', () => {
  it.each([
    ['a share sheet takes it', 'shared', 'shared', 1, 0],
    ['a closed sheet copies nothing', 'cancelled', 'cancelled', 1, 0],
    ['a refused share is copied instead', 'refused', 'copied', 1, 1],
    ['no share sheet: copied', 'none', 'copied', 0, 1],
  ] as const)('%s', async (_name, share, outcome, shares, copies) => {
    const calls = browser(share)
    await expect(shareText('Title', 'rows')).resolves.toBe(outcome)
    expect(calls.shared).toHaveLength(shares)
    expect(calls.copied).toEqual(Array(copies).fill('rows'))
  })

  // WebKit drops the tap's permission across a module load or a fetch: the call must come before any await.
  it.each(['shared', 'none'] as const)("asks the sheet or the clipboard in the tap's own task (%s)", (share) => {
    const calls = browser(share)
    void shareText('Title', 'rows')
    expect(calls.shared.length + calls.copied.length).toBe(1)
    if (share === 'shared') expect(calls.shared[0]).toEqual({ title: 'Title', text: 'rows' })
  })
})
