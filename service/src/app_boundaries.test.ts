import { once } from 'node:events'
import { mkdtempSync, writeFileSync } from 'node:fs'
import {
  type ClientHttp2Stream,
  type Http2SecureServer,
  connect as h2Connect,
  type SecureServerOptions,
} from 'node:http2'
import { connect as netConnect } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { connect, type TLSSocket } from 'node:tls'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { screenPaths } from '../../src/app/navigation_paths'
import type { RunningService } from './server'
import { defaultMaxConnections, parsePublicOrigin } from './settings'
import { clientDirWithPolicy, rawRequest, startStandIn } from './test_support/stand_in'

// The stand-in's servers as made, so that the limits it sets itself can be read off them.
const madeServers = vi.hoisted(() => [] as { options: SecureServerOptions; server: Http2SecureServer }[])
vi.mock('node:http2', async (original) => {
  const http2 = await original<typeof import('node:http2')>()
  const createSecureServer = (options: SecureServerOptions, ...rest: []) => {
    const server = http2.createSecureServer(options, ...rest)
    madeServers.push({ options, server })
    return server
  }
  return { ...http2, createSecureServer, default: { ...http2, createSecureServer } }
})

const secureSocket = async (service: RunningService): Promise<TLSSocket> => {
  const socket = connect({ host: '127.0.0.1', port: service.port, rejectUnauthorized: false })
  await once(socket, 'secureConnect')
  return socket
}

/** What the service answers on one connection, and whether it closed that connection. */
async function exchange(socket: TLSSocket, waitMs = 2000): Promise<{ reply: string; closed: boolean }> {
  const received: Buffer[] = []
  socket.on('data', (chunk: Buffer) => received.push(chunk))
  const closed = await Promise.race([
    once(socket, 'close').then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), waitMs)),
  ])
  socket.destroy()
  return { reply: Buffer.concat(received).toString('latin1'), closed }
}

const pagePolicy = "default-src 'self'; script-src 'self'"
const formPost = (body: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body,
})

describe('what the stand-in answers at its edges', () => {
  let service: RunningService
  let url: (path: string) => string
  beforeAll(async () => {
    service = await startStandIn({ clientDir: clientDirWithPolicy(pagePolicy) })
    url = (path) => `${service.origin}${path}`
  })
  afterAll(() => service.close())

  it('refuses an API body over 64 KB with 413 and JSON, whether its length is declared or not, and answers on', async () => {
    const declared = await fetch(url('/sorvelinko/api/Profile'), formPost(`id=101&pad=${'x'.repeat(70_000)}`))
    expect(declared.status).toBe(413)
    expect(await declared.json()).toEqual({ status: 'invalid', message: expect.stringMatching(/\S/) })

    // Fifty megabytes that never say how long they are: refused once the limit is passed.
    let sent = 0
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += 1
        if (sent > 50) controller.close()
        else controller.enqueue(new Uint8Array(1024 * 1024).fill(0x61))
      },
    })
    const streamed = await fetch(url('/sorvelinko/api/Profile'), {
      ...formPost(''),
      body: endless,
      duplex: 'half',
    } as RequestInit)
    expect(streamed.status).toBe(413)
    await streamed.body?.cancel()

    const after = await fetch(url('/sorvelinko/api/Profile'), formPost('id=101'))
    expect(await after.json()).toMatchObject({ status: 'valid' })
  })

  // The body is the form itself, padded to the exact size: the limit is 64 KB, no more and no less.
  it.each([
    [64 * 1024, 'declared', 200],
    [64 * 1024 + 1, 'declared', 413],
    [64 * 1024, 'streamed', 200],
    [64 * 1024 + 1, 'streamed', 413],
  ])('takes an API body of %i bytes, its length %s, with %i', async (size, how, status) => {
    const form = `id=101&pad=${'x'.repeat(size - 'id=101&pad='.length)}`
    const bytes = new TextEncoder().encode(form)
    const body =
      how === 'declared'
        ? bytes
        : new ReadableStream<Uint8Array>({
            start(controller) {
              for (let at = 0; at < bytes.length; at += 16_384) controller.enqueue(bytes.slice(at, at + 16_384))
              controller.close()
            },
          })
    const reply = await fetch(url('/sorvelinko/api/Profile'), { ...formPost(''), body, duplex: 'half' } as RequestInit)
    expect(reply.status).toBe(status)
    if (status === 200) expect(await reply.json()).toMatchObject({ status: 'valid', data: { name: 'rAMA' } })
    else await reply.body?.cancel()
  })

  it.each([
    ['GET', '/home'],
    ['POST', '/healthz'],
    ['GET', '/documents/pooja-vidhanam.pdf'],
    ['PUT', '/'],
    ['GET', '/sorvelinko/api/version'],
    ['GET', '/sorvelinko/api/Delete_account?id=nobody'],
  ])('refuses a body sent with %s %s, which takes none, without reading it', async (method, path) => {
    const socket = await secureSocket(service)
    socket.write(`${method} ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100000000\r\n\r\n`)
    let sent = 0
    let answered = false
    socket.once('data', () => {
      answered = true
    })
    // A client that goes on sending after the answer may see the connection reset, which can lose the answer.
    socket.on('error', () => {})
    const more = setInterval(() => {
      if (sent < 40 && !answered && !socket.destroyed) {
        socket.write(Buffer.alloc(1024 * 1024, 0x61))
        sent += 1
      }
    }, 10)
    const { reply, closed } = await exchange(socket)
    clearInterval(more)
    expect(reply).toMatch(/^HTTP\/1\.1 413 /)
    expect(closed).toBe(true)
    expect(sent).toBeLessThan(20)
  })

  it('refuses a request that names two hosts', async () => {
    const socket = await secureSocket(service)
    socket.write('GET /healthz HTTP/1.1\r\nHost: localhost\r\nHost: attacker.example\r\n\r\n')
    const { reply } = await exchange(socket, 1000)
    expect(reply).toMatch(/^HTTP\/1\.1 400 /)
    expect(await (await fetch(url('/healthz'))).text()).toBe('ok')
  })

  // Each TLS 1.2 suite is offered for both kinds of key, so that the answer is the service's list's
  // and not its certificate's (an ECDSA one, which no static-RSA suite can use at all).
  const bothKeys = (suite: string) => `ECDHE-ECDSA-${suite}:ECDHE-RSA-${suite}`
  it.each([
    ['TLS 1.3', { minVersion: 'TLSv1.3' }, true],
    ['ECDHE with AES-GCM', { maxVersion: 'TLSv1.2', ciphers: bothKeys('AES128-GCM-SHA256') }, true],
    ['ECDHE with ChaCha20-Poly1305', { maxVersion: 'TLSv1.2', ciphers: bothKeys('CHACHA20-POLY1305') }, true],
    ['static RSA with AES-GCM', { maxVersion: 'TLSv1.2', ciphers: 'AES128-GCM-SHA256' }, false],
    ['ECDHE with AES-CBC and SHA-1', { maxVersion: 'TLSv1.2', ciphers: bothKeys('AES128-SHA') }, false],
    ['ECDHE with AES-CBC and SHA-384', { maxVersion: 'TLSv1.2', ciphers: bothKeys('AES256-SHA384') }, false],
    ['TLS 1.1', { minVersion: 'TLSv1', maxVersion: 'TLSv1.1', ciphers: 'DEFAULT@SECLEVEL=0' }, false],
  ] as const)('over TLS speaks %s: %s', async (_what, settings, speaks) => {
    const socket = connect({ host: '127.0.0.1', port: service.port, rejectUnauthorized: false, ...settings })
    const outcome = await once(socket, 'secureConnect').then(
      () => true,
      () => false,
    )
    socket.destroy()
    expect(outcome).toBe(speaks)
  })

  it.each([
    ['/sorvelinko/api/No_such_endpoint', 'application/json'],
    ['/sorvelinko/api/', 'application/json'],
    ['/documents/missing.pdf', 'text/plain'],
    ['/documents/.gitkeep', 'text/plain'],
    ['/documents/results/.hidden.pdf', 'text/plain'],
    ['/no-such-screen', 'text/plain'],
    ['/home/extra/segments', 'text/plain'],
    ['/assets/missing.js', 'text/plain'],
  ])('answers %s, which does not exist, with a 404 in %s', async (path, type) => {
    const reply = await fetch(url(path))
    expect(reply.status).toBe(404)
    expect(reply.headers.get('content-type')).toContain(type)
    const body = await reply.text()
    expect(body).not.toContain('<html')
    if (type === 'application/json') expect(JSON.parse(body)).toMatchObject({ status: 'invalid' })
  })

  it.each([
    screenPaths.splash,
    screenPaths.home,
    screenPaths.kirovendal,
    screenPaths.pdf('https://localhost/documents/a.pdf'),
    screenPaths.myRequests,
    screenPaths.requestDetails('1001'),
    screenPaths.about,
    '/index.html',
  ])('gives the client page at its route %s, with the page policy and no framing', async (path) => {
    const reply = await fetch(url(path))
    expect(reply.status).toBe(200)
    expect(await reply.text()).toContain('<!doctype html>')
    expect(reply.headers.get('content-security-policy')).toBe(`${pagePolicy}; frame-ancestors 'none'`)
  })

  it.each([
    ['GET', '/sorvelinko/api/Profile', 'POST', 'application/json'],
    ['POST', '/sorvelinko/api/version', 'GET, HEAD', 'application/json'],
    ['POST', '/healthz', 'GET, HEAD', 'text/plain'],
  ])('answers %s %s with 405, allowing %s', async (method, path, allow, type) => {
    const reply = await fetch(url(path), { method })
    expect(reply.status).toBe(405)
    expect(reply.headers.get('allow')).toBe(allow)
    expect(reply.headers.get('content-type')).toContain(type)
  })

  it('puts the security headers on every kind of reply', async () => {
    const replies = await Promise.all([
      fetch(url('/sorvelinko/api/version')),
      fetch(url('/sorvelinko/api/Profile'), formPost('id=101')),
      fetch(url('/documents/pooja-vidhanam.pdf')),
      fetch(url('/home')),
      fetch(url('/healthz')),
      fetch(url('/nothing-here')),
      fetch(url('/sorvelinko/api/Profile')),
      fetch(url('/sorvelinko/api/Profile'), formPost('x'.repeat(70_000))),
    ])
    for (const reply of replies) {
      expect(reply.headers.get('strict-transport-security'), reply.url).toMatch(/^max-age=\d{7,}/)
      expect(reply.headers.get('x-content-type-options'), reply.url).toBe('nosniff')
      expect(reply.headers.get('referrer-policy'), reply.url).toBe('no-referrer')
      await reply.arrayBuffer()
    }
  })

  // A request's details wait for its result document, made when first asked for: seconds on a busy machine.
  it('marks the replies that carry personal data no-store, and only those need it', { timeout: 60_000 }, async () => {
    const personal = await Promise.all([
      fetch(url('/sorvelinko/api/Profile'), formPost('id=101')),
      fetch(url('/sorvelinko/api/My_requests'), formPost('register_id=101')),
      fetch(url('/sorvelinko/api/Request_details'), formPost('request_id=1001')),
    ])
    for (const reply of personal) expect(reply.headers.get('cache-control'), reply.url).toBe('no-store')
    expect((await fetch(url('/sorvelinko/api/version'))).headers.get('cache-control')).toBeNull()
  })

  it.each([
    ['bytes=0-99', 206, 100],
    ['bytes=-10', 206, 10],
    ['bytes=100-', 206, -100],
    ['bytes=abc', 200, 0],
    ['items=0-5', 200, 0],
    ['0-5', 200, 0],
    ['bytes=0-1,5-9', 200, 0],
    ['bytes=', 200, 0],
    ['bytes=99-10', 416, undefined],
    ['bytes=999999999-', 416, undefined],
  ])('answers the Range %j with %i, never a 206 carrying the whole file', async (range, status, bytes) => {
    const whole = (await (await fetch(url('/documents/pooja-vidhanam.pdf'))).arrayBuffer()).byteLength
    const reply = await fetch(url('/documents/pooja-vidhanam.pdf'), { headers: { range } })
    expect(reply.status).toBe(status)
    const length = (await reply.arrayBuffer()).byteLength
    if (bytes !== undefined) expect(length).toBe(bytes > 0 ? bytes : whole + bytes)
  })
})

// Each of these asks for the yearly record, and its stand-in makes this year's almanac to answer: seconds of
// arithmetic, more on a busy machine.
describe('document addresses', () => {
  const addressesOf = async (service: RunningService, host?: string) => {
    const reply = await rawRequest(service, {
      path: '/sorvelinko/api/yearly_kirovendal',
      headers: host === undefined ? {} : { host },
    })
    const body = JSON.parse(reply.body) as { data: { documents: { document: string }; pdf: string } }
    return [body.data.documents.document, body.data.pdf]
  }

  it('stay on the service’s own origin whatever Host a request names', { timeout: 60_000 }, async () => {
    const service = await startStandIn()
    try {
      for (const address of await addressesOf(service, 'attacker.example')) {
        expect(address.startsWith(`https://localhost:${service.port}/documents/`)).toBe(true)
      }
    } finally {
      await service.close()
    }
  })

  it('are written on PUBLIC_ORIGIN when it is set', { timeout: 60_000 }, async () => {
    const service = await startStandIn({ publicOrigin: parsePublicOrigin('https://docs.example.org:8443') })
    try {
      for (const address of await addressesOf(service, 'attacker.example')) {
        expect(address).toMatch(/^https:\/\/docs\.example\.org:8443\/documents\/[\w./-]+\.pdf$/)
      }
    } finally {
      await service.close()
    }
  })

  it.each(['https://api.example.org', 'http://localhost:8080', 'https://API.example.org:443'])(
    'PUBLIC_ORIGIN takes the origin %s',
    (text) => {
      expect(parsePublicOrigin(text)).toBe(new URL(text).origin)
    },
  )

  it.each([
    'api.example.org',
    'https://api.example.org/base',
    'https://user@api.example.org',
    'ftp://api.example.org',
    'https://api.example.org/',
    'https://a.example?x',
  ])('PUBLIC_ORIGIN refuses %s at start', (text) => {
    expect(() => parsePublicOrigin(text)).toThrow(/PUBLIC_ORIGIN/)
  })
})

describe('an unexpected failure', () => {
  it('answers 500 with a plain JSON body and writes one log line, with no stack', async () => {
    const service = await startStandIn()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      service.db.close()
      const reply = await fetch(`${service.origin}/sorvelinko/api/Profile`, formPost('id=101'))
      expect(reply.status).toBe(500)
      const body = await reply.text()
      expect(JSON.parse(body)).toEqual({ status: 'invalid', message: expect.stringMatching(/\S/) })
      expect(body).not.toMatch(/\bat\b|\.ts|database/i)
      expect(errors).toHaveBeenCalledTimes(1)
      expect(String(errors.mock.calls[0]?.[0])).toMatch(/^POST \/sorvelinko\/api\/Profile failed: /)
    } finally {
      errors.mockRestore()
      await service.close()
    }
  })
})

describe('connections that are held', () => {
  // The tests below set shorter limits to be quick; these are the ones a running stand-in holds to.
  it('are held to the stand-in’s own limits when none are given', async () => {
    const service = await startStandIn()
    try {
      const made = madeServers.at(-1)
      expect(made?.options).toMatchObject({ handshakeTimeout: 10_000, allowHTTP1: true })
      // Over HTTP/1.1 an idle connection goes before a stop's grace ends, so a stop never has to cut it.
      expect(made?.server).toMatchObject({
        requestTimeout: 30_000,
        headersTimeout: 10_000,
        keepAliveTimeout: 5000,
        timeout: 30_000,
        noDelay: true,
      })
    } finally {
      await service.close()
    }
  })

  it('are dropped once their headers take longer than the limit', async () => {
    const service = await startStandIn({}, { timeouts: { requestTimeout: 1000, headersTimeout: 300 } })
    try {
      const socket = connect({ host: '127.0.0.1', port: service.port, rejectUnauthorized: false })
      await once(socket, 'secureConnect')
      socket.write('GET /healthz HTTP/1.1\r\nHost: localhost\r\n')
      const received: Buffer[] = []
      socket.on('data', (chunk: Buffer) => received.push(chunk))
      await once(socket, 'close')
      expect(Buffer.concat(received).toString()).toMatch(/^HTTP\/1\.1 408/)
    } finally {
      await service.close()
    }
  })

  it('over HTTP/2, answer 408 to a request still arriving after the limit, and answer on', async () => {
    const service = await startStandIn({}, { timeouts: { requestTimeout: 500 } })
    const session = h2Connect(service.origin, { rejectUnauthorized: false })
    const statusOf = (stream: ClientHttp2Stream) =>
      new Promise<number>((resolve, reject) => {
        stream.once('response', (headers) => resolve(Number(headers[':status'])))
        stream.once('error', reject)
        stream.resume()
      })
    try {
      const slow = session.request({
        ':method': 'POST',
        ':path': '/sorvelinko/api/updates',
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': '15',
      })
      slow.write('date=09-')
      expect(await statusOf(slow)).toBe(408)
      expect(await statusOf(session.request({ ':path': '/healthz' }))).toBe(200)
    } finally {
      session.destroy()
      await service.close()
    }
  })

  it('are dropped when they never start TLS', async () => {
    const service = await startStandIn({}, { timeouts: { handshakeTimeout: 300 } })
    try {
      const socket = netConnect({ host: '127.0.0.1', port: service.port })
      socket.on('error', () => {})
      socket.resume()
      const closed = await Promise.race([
        once(socket, 'close').then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
      ])
      socket.destroy()
      expect(closed).toBe(true)
    } finally {
      await service.close()
    }
  })

  it('are dropped when their replies are never read', async () => {
    const service = await startStandIn({}, { timeouts: { idleTimeout: 500 } })
    try {
      const socket = await secureSocket(service)
      socket.on('error', () => {})
      // Far more than the buffers on both sides hold, asked at once and never read.
      socket.write('GET /documents/pooja-vidhanam.pdf HTTP/1.1\r\nHost: localhost\r\n\r\n'.repeat(60))
      socket.pause()
      expect(await service.openConnections()).toBe(1)
      await vi.waitFor(async () => expect(await service.openConnections()).toBe(0), { timeout: 10_000, interval: 100 })
      socket.destroy()
    } finally {
      await service.close()
    }
  })

  it('over HTTP/2, are closed once nothing moves on them', async () => {
    const service = await startStandIn({}, { timeouts: { idleTimeout: 500 } })
    const session = h2Connect(service.origin, { rejectUnauthorized: false })
    session.on('error', () => {})
    try {
      await once(session, 'connect')
      expect(await service.openConnections()).toBe(1)
      await vi.waitFor(async () => expect(await service.openConnections()).toBe(0), { timeout: 10_000, interval: 100 })
    } finally {
      session.destroy()
      await service.close()
    }
  })

  it('are refused past the cap, at once and said once, and taken again once one closes', async () => {
    const service = await startStandIn({ maxConnections: 4 })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const handshake = (socket: TLSSocket) =>
      once(socket, 'secureConnect').then(
        () => true,
        () => false,
      )
    const open = () => connect({ host: '127.0.0.1', port: service.port, rejectUnauthorized: false })
    try {
      const held = Array.from({ length: 4 }, open)
      expect(await Promise.all(held.map(handshake))).toEqual([true, true, true, true])
      for (let i = 0; i < 3; i++) {
        const refused = open()
        refused.on('error', () => {})
        expect(await handshake(refused)).toBe(false)
      }
      expect(errors.mock.calls.map(String)).toEqual([expect.stringMatching(/^4 connections are open/)])
      held[0]?.destroy()
      await vi.waitFor(async () => expect(await service.openConnections()).toBe(3))
      const again = open()
      expect(await handshake(again)).toBe(true)
      again.destroy()
      for (const socket of held) socket.destroy()
    } finally {
      errors.mockRestore()
      await service.close()
    }
  })
})

describe('the cap on connections', () => {
  it.each([
    ['Max open files            20000                20000                files     ', 18_000],
    ['Max open files            1024                 524288               files     ', 512],
    ['Max open files            100                  100                  files     ', 32],
    ['nothing to read here', 4096],
  ])('stays below the limit of open files: %s', (line, cap) => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'morvaka-limits-')), 'limits')
    writeFileSync(file, `Limit                     Soft Limit           Hard Limit           Units     \n${line}\n`)
    expect(defaultMaxConnections(file)).toBe(cap)
  })
})
