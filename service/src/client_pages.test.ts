import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clientPage, workerFile } from '../../src/platform/service_worker_pages'
import { clientRoutes, workerPolicy, workerScript } from './client_pages'
import type { RunningService } from './server'
import { clientDirWithPolicy, startStandIn } from './test_support/stand_in'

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
