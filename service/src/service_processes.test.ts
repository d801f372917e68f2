import { execFileSync, spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { request } from 'node:https'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { describe, expect, it, vi } from 'vitest'
import { startServiceProcess } from './test_support/service_process'

/** One POST on a connection of its own: the processes take new connections in turn. */
function postAlone(origin: string, path: string, body: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, origin)
    const req = request(
      url,
      {
        method: 'POST',
        agent: false,
        rejectUnauthorized: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = ''
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString()
        })
        res.on('end', () => resolve(JSON.parse(text)))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** The serving processes the given one started (not the compiler's helper), by their ids. */
function childrenOf(pid: number): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(pid), '-f', 'main.ts'], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number)
  } catch {
    return []
  }
}

describe('several processes serving together', () => {
  it('answer as one service, stand in for one that dies, and all stop at SIGTERM', async () => {
    const service = startServiceProcess({ SERVICE_PROCESSES: '2' })
    try {
      const origin = await service.ready
      const primary = service.child.pid ?? 0
      const serving = childrenOf(primary)
      expect(serving).toHaveLength(2)

      // The deletion reaches one process and the reads reach both: what one changes the other sees.
      expect(await (await fetch(`${origin}/sorvelinko/api/Delete_account?id=102`)).json()).toMatchObject({
        status: 'valid',
      })
      for (let i = 0; i < 6; i++) {
        expect(await postAlone(origin, '/sorvelinko/api/Profile', 'id=102')).toMatchObject({ status: 'invalid' })
        expect(await postAlone(origin, '/sorvelinko/api/Profile', 'id=101')).toMatchObject({ status: 'valid' })
      }

      process.kill(serving[0] ?? 0, 'SIGKILL')
      await vi.waitFor(() => expect(childrenOf(primary).filter((pid) => !serving.includes(pid))).toHaveLength(1), {
        timeout: 15_000,
        interval: 200,
      })
      for (let i = 0; i < 4; i++) expect((await fetch(`${origin}/healthz`)).status).toBe(200)
      expect(service.errors()).toMatch(/Serving process 0 stopped \(SIGKILL\); starting another/)

      const left = childrenOf(primary)
      service.child.kill('SIGTERM')
      expect(await service.exited).toBe(0)
      for (const pid of left) expect(() => process.kill(pid, 0)).toThrow()
    } finally {
      await service.stop()
    }
  }, 60_000)
})

const loadFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'test_support/steady_load.ts')

interface LoadOutcome {
  readonly statuses: Record<string, number>
  readonly cut: string[]
  readonly withoutRetryAfter: number
  readonly lastOk: number
}

/** The steady load in a process of its own; resolves `loading` once replies come, and `done` with its outcome. */
function steadyLoad(origin: string, connections: number, protocol: 'http1' | 'h2') {
  const child = spawn(process.execPath, ['--import', 'tsx', loadFile, origin, String(connections), protocol], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let output = ''
  const loading = new Promise<void>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('loading')) resolve()
    })
  })
  const done = new Promise<LoadOutcome>((resolve, reject) =>
    child.once('exit', () => {
      try {
        resolve(JSON.parse(output.trim().split('\n').at(-1) ?? '') as LoadOutcome)
      } catch (error) {
        reject(error)
      }
    }),
  )
  return { loading, done, child }
}

describe('a stop under load', () => {
  it.each([
    ['1', 'http1'],
    ['2', 'http1'],
    ['1', 'h2'],
    ['2', 'h2'],
  ] as const)(
    'with %s serving processes, over %s: every request answered, none after the signal but those in flight, all gone within 10 s',
    async (processes, protocol) => {
      const service = startServiceProcess({ SERVICE_PROCESSES: processes })
      const load = { child: undefined as ReturnType<typeof steadyLoad>['child'] | undefined }
      try {
        const origin = await service.ready
        const primary = service.child.pid ?? 0
        const serving = childrenOf(primary)
        const steady = steadyLoad(origin, 50, protocol)
        load.child = steady.child
        await steady.loading
        const signalled = Date.now()
        service.child.kill('SIGTERM')
        expect(await service.exited).toBe(0)
        expect(Date.now() - signalled).toBeLessThan(10_000)
        for (const pid of serving) expect(() => process.kill(pid, 0)).toThrow()

        const outcome = await steady.done
        expect(outcome.cut).toEqual([])
        expect(Object.keys(outcome.statuses).filter((status) => status !== '200' && status !== '503')).toEqual([])
        expect(outcome.withoutRetryAfter).toBe(0)
        // What was in flight at the signal, and no more: a few milliseconds, not the seconds the load went on.
        expect(outcome.lastOk - signalled).toBeLessThan(1000)

        const db = new Database(path.join(service.dataDir, 'morvaka.sqlite'), { readonly: true })
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
        db.close()
        const left = readdirSync(service.dataDir, { recursive: true }).map(String)
        expect(left.filter((name) => name.endsWith('.part') || name.endsWith('-journal'))).toEqual([])
      } finally {
        load.child?.kill()
        await service.stop()
      }
    },
    60_000,
  )
})
