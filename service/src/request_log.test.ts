import { once } from 'node:events'
import { connect } from 'node:tls'
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import type { RunningService } from './server'
import { startServiceProcess } from './test_support/service_process'
import { rawRequest, startStandIn } from './test_support/stand_in'

describe('the request log', () => {
  let service: RunningService
  let log: MockInstance<typeof console.log>
  beforeEach(async () => {
    service = await startStandIn({ logRequests: true })
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(async () => {
    log.mockRestore()
    await service.close()
  })
  const lines = () => log.mock.calls.map((call) => call.map(String).join(' '))

  it('writes method, path, status and time, and never the query that carries an id', async () => {
    await fetch(`${service.origin}/sorvelinko/api/Delete_account?id=secret-7741`)
    await fetch(`${service.origin}/sorvelinko/api/Profile?id=secret-7741`, { method: 'POST' })
    expect(lines()).toEqual([
      'No user ********41, asked from 127.0.0.1',
      expect.stringMatching(/^GET \/sorvelinko\/api\/Delete_account 200 \d+ms$/),
      expect.stringMatching(/^POST \/sorvelinko\/api\/Profile 200 \d+ms$/),
    ])
    expect(lines().join('\n')).not.toMatch(/secret|\?/)
  })

  const escapes = (char: string) => `\\u${(char.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`
  it.each([
    ['a line break', '\n'],
    ['a carriage return', '\r'],
    ['a terminal escape', '\u001b'],
    ['a next-line control', '\u0085'],
    ['a line separator', '\u2028'],
    ['a paragraph separator', '\u2029'],
    ['a right-to-left override', '\u202e'],
    ['an Arabic letter mark', '\u061c'],
    ['a zero-width space', '\u200b'],
    ['a byte-order mark', '\ufeff'],
    ['a left-to-right isolate', '\u2066'],
    ['a right-to-left isolate', '\u2067'],
    ['a first-strong isolate', '\u2068'],
    ['a pop of an isolate', '\u2069'],
  ])('writes a path with %s as one line, the character escaped', async (_what, char) => {
    await rawRequest(service, { path: `/x${encodeURIComponent(char)}GET%20/sorvelinko/api/Profile%20200%201ms` })
    const written = lines()
    expect(written).toHaveLength(1)
    expect(written[0]).toContain(`/x${escapes(char)}GET`)
    expect(written[0]).not.toContain(char)
  })

  it('writes a backslash that looks like an escape as an escape of its own', async () => {
    await rawRequest(service, { path: '/x%5Cu000a' })
    expect(lines()).toEqual([expect.stringContaining('/x\\u005cu000a ')])
  })

  it('tells a client that went away mid-request in one line, not as a failure of ours', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const socket = connect({ host: '127.0.0.1', port: service.port, rejectUnauthorized: false })
      await once(socket, 'secureConnect')
      // A chunked body that stops after its first chunk, then the connection goes.
      socket.write(
        'POST /sorvelinko/api/Profile HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\n\r\n6\r\nid=101\r\n',
      )
      await new Promise((resolve) => setTimeout(resolve, 100))
      socket.destroy()
      await vi.waitFor(() => expect(lines()).toHaveLength(1))
      await new Promise((resolve) => setTimeout(resolve, 100))
      expect(lines()).toEqual([expect.stringMatching(/^POST \/sorvelinko\/api\/Profile aborted by the client \d+ms$/)])
      expect(errors).not.toHaveBeenCalled()
    } finally {
      errors.mockRestore()
    }
  })
})

describe('a log reader that goes away', () => {
  it('never stops the service: the next lines are lost, the requests are answered', async () => {
    const service = startServiceProcess()
    try {
      const origin = await service.ready
      // As a pipe into `head -3` does once it has its lines.
      service.child.stdout?.destroy()
      for (let i = 0; i < 3; i++) expect((await fetch(`${origin}/healthz`)).status).toBe(200)
      await new Promise((resolve) => setTimeout(resolve, 300))
      expect(service.child.exitCode).toBeNull()
      expect((await fetch(`${origin}/healthz`)).status).toBe(200)
    } finally {
      await service.stop()
    }
  }, 30_000)
})
