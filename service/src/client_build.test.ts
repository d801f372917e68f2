import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { freePort, viteBuild } from '../../scripts/lib/local_client'
import { clientBuildMismatch, serviceHostFile } from './client_build'
import { projectDir } from './settings'

const scratch = mkdtempSync(path.join(tmpdir(), 'client-build-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

function clientDirBuiltFor(host: string | undefined): string {
  const dir = mkdtempSync(path.join(scratch, 'dist-'))
  if (host !== undefined) writeFileSync(path.join(dir, serviceHostFile), `${host}\n`)
  return dir
}

describe('a client build served on a port', () => {
  it.each([
    ['the port it was built for', 'localhost:8443', 8443, false],
    ['another port', 'localhost:8443', 9000, true],
    ['a host without a port, on 443', 'api.example.org', 443, false],
    ['a host without a port, elsewhere', 'api.example.org', 8443, true],
    ['a build that does not say', undefined, 9000, false],
  ])('%s', (_name, host, port, refused) => {
    const mismatch = clientBuildMismatch(clientDirBuiltFor(host), port)
    if (refused) expect(mismatch).toContain(`PORT=${port} npm start`)
    else expect(mismatch).toBeUndefined()
  })
})

/** Runs the stand-in's start as `npm run service` does, until it exits or says it is serving. */
function startStandIn(env: NodeJS.ProcessEnv): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(projectDir, 'service/src/main.ts')], {
      cwd: projectDir,
      env: { ...process.env, ...env },
    })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString()
      if (stdout.includes('stand-in service on')) child.kill('SIGTERM')
    })
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString()
    })
    child.once('error', reject)
    child.once('exit', (code) => resolve({ code, stdout, stderr }))
  })
}

describe('npm run service', () => {
  it('serves a fresh build on its port and refuses it on another, saying how to rebuild', async () => {
    const builtPort = await freePort()
    const otherPort = await freePort()
    const clientDir = path.join(scratch, 'built')
    viteBuild(clientDir, { serviceHost: `localhost:${builtPort}` })
    expect(readFileSync(path.join(clientDir, serviceHostFile), 'utf8').trim()).toBe(`localhost:${builtPort}`)

    const certificateDir = path.join(scratch, 'certificate')
    mkdirSync(certificateDir)
    const env = {
      CLIENT_DIR: clientDir,
      DB_PATH: ':memory:',
      CERT_DIR: certificateDir,
      MADE_DOCUMENTS_DIR: path.join(scratch, 'documents'),
      LOG_REQUESTS: '0',
    }

    const refused = await startStandIn({ ...env, PORT: String(otherPort) })
    expect(refused.code).toBe(1)
    expect(refused.stderr).toContain(`built for the service at localhost:${builtPort}`)
    expect(refused.stderr).toContain(`PORT=${otherPort} npm start`)

    const served = await startStandIn({ ...env, PORT: String(builtPort) })
    expect(served.stdout).toContain(`stand-in service on https://localhost:${builtPort}/`)
  }, 120_000)
})
