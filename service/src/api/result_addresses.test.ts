import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { RunningService } from '../server'
import { startStandIn } from '../test_support/stand_in'

const form = (body: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body,
})

async function addressOf(service: RunningService, requestId: string): Promise<string> {
  const reply = await fetch(`${service.origin}/sorvelinko/api/Request_details`, form(`request_id=${requestId}`))
  return ((await reply.json()) as { data: { document: string } }).data.document
}

/** The path of an address, on whichever port the service listens now. */
const pathOf = (address: string) => new URL(address).pathname

/** The longest run of characters two texts share, wherever it stands in each. */
function longestSharedRun(a: string, b: string): string {
  let longest = ''
  for (let i = 0; i < a.length; i++)
    for (let j = longest.length + 1; i + j <= a.length && b.includes(a.slice(i, i + j)); j++)
      longest = a.slice(i, i + j)
  return longest
}

describe('the addresses of result documents', { timeout: 60_000 }, () => {
  const dataDir = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'morvaka-results-'))
    return { databasePath: path.join(dir, 'morvaka.sqlite'), madeDocumentsDir: path.join(dir, 'documents') }
  }

  it('cannot be guessed: a 128-bit token each, served no-store, and nothing at a counted address', async () => {
    const data = dataDir()
    const service = await startStandIn(data)
    try {
      const addresses = await Promise.all(['1001', '1003', '1004'].map((id) => addressOf(service, id)))
      for (const address of addresses) {
        expect(address).toMatch(new RegExp(`^${service.origin}/documents/results/[0-9a-f]{32}\\.pdf$`))
        const reply = await fetch(address)
        expect(reply.status).toBe(200)
        expect(reply.headers.get('cache-control')).toBe('no-store')
        expect(new TextDecoder().decode((await reply.arrayBuffer()).slice(0, 5))).toBe('%PDF-')
      }
      expect(new Set(addresses).size).toBe(3)
      // Made in a row, they share no run that a counter, a clock or too few random bits would leave
      // (two tokens of 128 random bits share a run of 8 hex digits about once in seven million).
      const tokens = addresses.map((address) => address.slice(-36, -4))
      for (const [i, a] of tokens.entries())
        for (const b of tokens.slice(i + 1)) expect(longestSharedRun(a, b).length).toBeLessThan(8)
      // Even a file left at a counted name by an older service is not served.
      writeFileSync(path.join(data.madeDocumentsDir, 'results/1001.pdf'), '%PDF-1.4 old')
      for (const counted of ['1001', '1002', 'x', `${'0'.repeat(32)}`])
        expect((await fetch(`${service.origin}/documents/results/${counted}.pdf`)).status).toBe(404)
    } finally {
      await service.close()
    }
  })

  it('stay while the record stays, across a restart, and change when the document is made again', async () => {
    const data = dataDir()
    let service = await startStandIn(data)
    try {
      const first = pathOf(await addressOf(service, '1001'))
      expect(pathOf(await addressOf(service, '1001'))).toBe(first)
      await service.close()
      service = await startStandIn(data)
      expect(pathOf(await addressOf(service, '1001'))).toBe(first)

      service.db.prepare("UPDATE requests SET groom_name = 'మరొకరు' WHERE request_id = '1001'").run()
      const again = pathOf(await addressOf(service, '1001'))
      expect(again).not.toBe(first)
      expect((await fetch(`${service.origin}${again}`)).status).toBe(200)
      expect((await fetch(`${service.origin}${first}`)).status).toBe(404)
    } finally {
      await service.close()
    }
  })

  it('go with the account at once: its documents are no longer served, the others stay', async () => {
    const data = dataDir()
    const service = await startStandIn(data)
    try {
      // Another user's finished request with a document of its own, which must outlive 101's deletion.
      service.db.prepare("UPDATE requests SET document = 'results/2002.pdf' WHERE request_id = '2002'").run()
      const own = pathOf(await addressOf(service, '1001'))
      const other = pathOf(await addressOf(service, '2002'))
      expect(other).toMatch(/^\/documents\/results\/[0-9a-f]{32}\.pdf$/)
      const deleted = await fetch(`${service.origin}/sorvelinko/api/Delete_account?id=101`)
      expect(((await deleted.json()) as { status: string }).status).toBe('valid')
      expect((await fetch(`${service.origin}${own}`)).status).toBe(404)
      expect(existsSync(path.join(data.madeDocumentsDir, own.replace('/documents/', '')))).toBe(false)
      expect((await fetch(`${service.origin}${other}`)).status).toBe(200)
    } finally {
      await service.close()
    }
  })

  it('go with the account: a start removes the documents no request holds', async () => {
    const data = dataDir()
    let service = await startStandIn(data)
    try {
      const address = pathOf(await addressOf(service, '1003'))
      await fetch(`${service.origin}/sorvelinko/api/Delete_account?id=101`)
      writeFileSync(path.join(data.madeDocumentsDir, 'results/1001.pdf'), '%PDF-1.4 old')
      await service.close()
      service = await startStandIn(data)
      expect((await fetch(`${service.origin}${address}`)).status).toBe(404)
      expect(readdirSync(path.join(data.madeDocumentsDir, 'results')).filter((n) => n.endsWith('.pdf'))).toEqual([])
      expect(existsSync(path.join(data.madeDocumentsDir, 'results/1001.pdf'))).toBe(false)
    } finally {
      await service.close()
    }
  })
})
