import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clientPage, workerFile } from '../../src/platform/service_worker_pages'
import { clientRoutes, workerPolicy, workerScript } from './client_pages'
import type { RunningService } from './server'
import { clientDirWithPolicy, rawRequest, startStandIn } from './test_support/stand_in'

/** Each of the stand-in's page routes, with its parameters filled in. */
const stepsOf = (route: string): string[] => {
  const bare = route.replace(/\/:\w+\?$/, '')
  if (bare !== route) return [bare, `${bare}/1`]
  return [route.replace(/:\w+/g, '101')]
}

describe('the addresses the worker answers with its copy of the page', () => {
  it.each(clientRoutes.flatMap(stepsOf))('%s, a page the stand-in serves too', (path) => {
    expect(clientPage.test(path)).toBe(true)
  })

  it.each(['/pdf?url=https%3A%2F%2Flocalhost%2Fdocuments%2Fa.pdf', '/request/R%2F7', '/home?x=1'])(
    '%s, with a query or an escaped id',
    (path) => {
      expect(clientPage.test(path)).toBe(true)
    },
  )

  it.each([
    '/sorvelinko/api/My_requests',
    '/documents/pooja.pdf',
    '/dev/sign-in?id=101',
    '/healthz',
    '/service_worker.js',
    '/assets/index-x.js',
    '/request',
    '/about/1/2',
    '/homepage',
  ])('not %s, which goes to the network', (path) => {
    expect(clientPage.test(path)).toBe(false)
  })
})

describe("the service worker's script", () => {
  let service: RunningService
  beforeAll(async () => {
    const clientDir = clientDirWithPolicy("default-src 'self'")
    writeFileSync(path.join(clientDir, workerFile), 'self.addEventListener("fetch", () => {})\n')
    service = await startStandIn({ clientDir })
  })
  afterAll(() => service.close())

  it('is served fresh from the server, under a policy that reaches this origin alone', async () => {
    expect(workerScript).toBe(`/${workerFile}`)
    const reply = await fetch(`${service.origin}${workerScript}`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toMatch(/javascript/)
    expect(reply.headers.get('cache-control')).toBe('no-cache')
    expect(reply.headers.get('content-security-policy')).toBe(workerPolicy)
    expect(workerPolicy).toMatch(/^default-src 'self'(;|$)/)
  })
})

describe('the client’s files with the compressed copies the build leaves beside them', () => {
  let service: RunningService
  const script = 'console.log("ఓం")\n'.repeat(200)
  beforeAll(async () => {
    const clientDir = clientDirWithPolicy("default-src 'self'")
    writeFileSync(path.join(clientDir, 'index.html'), '<p>the page</p>\n'.repeat(100), { flag: 'a' })
    mkdirSync(path.join(clientDir, 'assets'))
    writeFileSync(path.join(clientDir, 'assets/app-1a2b3c4d.js'), script)
    for (const file of ['index.html', 'assets/app-1a2b3c4d.js'].map((name) => path.join(clientDir, name))) {
      writeFileSync(`${file}.br`, brotliCompressSync(readFileSync(file)))
      writeFileSync(`${file}.gz`, gzipSync(readFileSync(file)))
    }
    writeFileSync(path.join(clientDir, 'assets/plain-1a2b3c4d.css'), 'p { margin: 0 }\n')
    service = await startStandIn({ clientDir })
  })
  afterAll(() => service.close())

  const ask = (file: string, acceptEncoding?: string) =>
    rawRequest(service, {
      path: file,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    })

  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (bytes: Buffer) => bytes],
  ])('sends a script as %j asks: %s', async (acceptEncoding, encoding, decode) => {
    const reply = await ask('/assets/app-1a2b3c4d.js', acceptEncoding)
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers.vary).toMatch(/Accept-Encoding/)
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/)
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length)
    expect(decode(reply.bytes).toString('utf8')).toBe(script)
  })

  it('sends the page compressed on every client route, with its policy', async () => {
    for (const route of ['/', '/home', '/request/101']) {
      const reply = await ask(route, 'br')
      expect(reply.headers['content-encoding']).toBe('br')
      expect(reply.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/)
      expect(brotliDecompressSync(reply.bytes).toString('utf8')).toMatch(/<p>the page<\/p>/)
    }
  })

  it('sends a file without a compressed copy as it is', async () => {
    const reply = await ask('/assets/plain-1a2b3c4d.css', 'br, gzip')
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toBe('p { margin: 0 }\n')
  })
})
