import { mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:https'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { type RunningService, startService } from '../server'
import type { ServiceSettings } from '../settings'
import { scratchSettings } from './scratch_settings'

/**
 * A stand-in on a free port with a throw-away database and certificate, in a temporary folder of its own that
 * goes when it closes. It makes no document at start: the endpoints make each when first asked.
 */
export async function startStandIn(
  settings: Partial<ServiceSettings> = {},
  options: Parameters<typeof startService>[1] = {},
): Promise<RunningService> {
  const scratch = scratchSettings(settings)
  try {
    const service = await startService(scratch.settings, {
      throwAwayCertificate: true,
      documentsAtStart: false,
      ...options,
    })
    return { ...service, close: () => service.close().finally(scratch.remove) }
  } catch (error) {
    scratch.remove()
    throw error
  }
}

/** A client folder holding only a page with the given policy, as the build writes it. */
export function clientDirWithPolicy(policy: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'morvaka-client-'))
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body></body></html>`,
  )
  return dir
}

export interface RawReply {
  readonly status: number
  readonly headers: Record<string, string | string[] | undefined>
  readonly body: string
  readonly bytes: Buffer
}

/** One request with headers fetch will not send as written (Host, a raw path), over a fresh connection. */
export function rawRequest(
  service: RunningService,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string | Buffer },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: service.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
        rejectUnauthorized: false,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          const bytes = Buffer.concat(chunks)
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes })
        })
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(options.body)
  })
}
