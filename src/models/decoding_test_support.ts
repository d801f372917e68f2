import fc from 'fast-check'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Every path to a value inside a JSON value, the root excluded. */
function paths(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  if (value === null || typeof value !== 'object') return []
  const entries: [string | number, Json][] = Array.isArray(value) ? value.map((v, i) => [i, v]) : Object.entries(value)
  return entries.flatMap(([key, child]) => [[...prefix, key], ...paths(child, [...prefix, key])])
}

/**
 * A valid reply with a few of its values replaced by any JSON value or removed: replies that come
 * close to decoding, which plain random JSON almost never does.
 */
export function spoiledReplies(reply: unknown): fc.Arbitrary<unknown> {
  const valid = reply as Json
  const all = paths(valid)
  const change = fc.record({
    path: fc.constantFrom(...all),
    value: fc.option(fc.jsonValue() as fc.Arbitrary<Json>, { nil: undefined }),
  })
  return fc.array(change, { maxLength: 3 }).map((changes) => {
    const copy = structuredClone(valid)
    for (const { path, value } of changes) {
      let parent: Json = copy
      for (const key of path.slice(0, -1)) {
        parent = parent !== null && typeof parent === 'object' ? ((parent as Record<string, Json>)[key] ?? null) : null
      }
      const last = path.at(-1)
      if (parent === null || typeof parent !== 'object' || last === undefined) continue
      const target = parent as Record<string | number, Json>
      if (value === undefined) delete target[last]
      else target[last] = value
    }
    return copy
  })
}
