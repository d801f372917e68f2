import { LRUCache } from 'lru-cache'

/** lru-cache keeping the `capacity` most recently used entries, with the one call the almanac makes of it. */
export class LruCache<K extends {}, V extends {}> extends LRUCache<K, V> {
  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError('capacity must be a positive integer')
    super({ max: capacity })
  }

  /** The cached value, or the computed one, which is then kept. */
  getOrCompute(key: K, compute: () => V): V {
    const hit = this.get(key)
    if (hit !== undefined) return hit
    const value = compute()
    this.set(key, value)
    return value
  }
}
