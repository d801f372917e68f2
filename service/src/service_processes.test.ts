import { execFileSync } from 'node:child_process'
import { request } from 'node:https'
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
