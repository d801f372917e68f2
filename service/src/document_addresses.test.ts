import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { gatedAddress } from '../../src/platform/address_gate'
import { documentAddressOn } from './app'
import type { RunningService } from './server'
import { startStandIn } from './test_support/stand_in'

// The names a document may have, and what each would do to an address that left it as written. The
// stand-in's own static server finds a file only by a name without "#", "?" or "%" (it keeps their
// escapes), so those are checked on the address alone.
const names: [string, string, { served: boolean }][] = [
  ['a plain name', 'kirovendal-2026.pdf', { served: true }],
  ['a folder, kept as a folder', 'almanac/17.385_78.487_330/kirovendal-2026.pdf', { served: true }],
  ['a space', 'pooja vidhanam.pdf', { served: true }],
  ['a Telugu name', 'పూజా విధానం.pdf', { served: true }],
  ['a "#", which would end the path', 'part#2.pdf', { served: false }],
  ['a "?", which would start a query', 'why?.pdf', { served: false }],
  ['a "%", which would be read as an escape', '100%41.pdf', { served: false }],
]

describe('a document address the stand-in writes', () => {
  let service: RunningService
  let documentsDir: string
  let addressOf: (name: string) => string
  beforeAll(async () => {
    documentsDir = mkdtempSync(path.join(tmpdir(), 'morvaka-named-documents-'))
    for (const [, name] of names) {
      mkdirSync(path.dirname(path.join(documentsDir, name)), { recursive: true })
      writeFileSync(path.join(documentsDir, name), `%PDF- ${name}`)
    }
    service = await startStandIn({ madeDocumentsDir: documentsDir })
    addressOf = documentAddressOn(service.origin)
  })
  afterAll(async () => {
    await service.close()
    rmSync(documentsDir, { recursive: true, force: true })
  })

  it.each(names)('of %s names that file alone and passes the client unchanged', async (_what, name, { served }) => {
    const address = addressOf(name)
    const url = new URL(address)
    // Already in its final form: nothing is left for the client or a plugin to encode on the way.
    expect(url.href).toBe(address)
    expect([url.search, url.hash]).toEqual(['', ''])
    expect(url.pathname.split('/').map(decodeURIComponent).join('/')).toBe(`/documents/${name}`)
    expect(gatedAddress(address, 'document')).toBe(address)
    if (!served) return
    const reply = await fetch(address)
    expect(reply.status).toBe(200)
    expect(await reply.text()).toBe(`%PDF- ${name}`)
  })

  it('is empty for a record without a document', () => {
    expect(addressOf('')).toBe('')
  })
})
