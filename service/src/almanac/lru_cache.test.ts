import { describe, expect, it } from 'vitest'
import { LruCache } from './lru_cache'

describe('LruCache', () => {
  it('drops the least recently used entry, where reading counts as use', () => {
    const cache = new LruCache<string, number>(2)
    cache.set('a', 1)
    cache.set('b', 2)
    expect(cache.get('a')).toBe(1)
    cache.set('c', 3)
    expect(cache.get('b')).toBeUndefined()
    expect(cache.get('a')).toBe(1)
    expect(cache.get('c')).toBe(3)
    expect(cache.size).toBe(2)
  })

  it('computes a missing value once and keeps it', () => {
    const cache = new LruCache<number, string>(4)
    let runs = 0
    const compute = () => {
      runs += 1
      return 'x'
    }
    cache.getOrCompute(1, compute)
    cache.getOrCompute(1, compute)
    expect(runs).toBe(1)
  })

  it('refuses a capacity that cannot hold anything', () => {
    expect(() => new LruCache(0)).toThrow(RangeError)
  })
})
