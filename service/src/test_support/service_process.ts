import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const mainFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../main.ts')

export interface ServiceProcess {
  readonly child: ChildProcess
  /** The folder it keeps its data in, unless the environment given moved it. */
  readonly dataDir: string
  /** Everything the process wrote to standard error so far. */
  readonly errors: () => string
  /** Resolves with the origin it serves on once it says so; rejects if it exits first. */
  readonly ready: Promise<string>
  /** Resolves with the exit code (or signal name) once it has exited. */
  readonly exited: Promise<number | string>
  stop(): Promise<void>
}

/**
 * The stand-in as `npm run service` runs it, in a process of its own, on a free port with its data in a
 * fresh temporary folder unless the environment given says otherwise.
 */
export function startServiceProcess(env: Record<string, string> = {}): ServiceProcess {
  const dir = mkdtempSync(path.join(tmpdir(), 'morvaka-process-'))
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: path.join(dir, 'morvaka.sqlite'),
      CERT_DIR: path.join(dir, 'certificate'),
      MADE_DOCUMENTS_DIR: path.join(dir, 'documents'),
      CLIENT_DIR: path.join(dir, 'client'),
      ALMANAC_DAYS_PATH: 'off',
      ALMANAC_WORKERS: '1',
      SERVICE_PROCESSES: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString()
  })
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown')),
  )
  const ready = new Promise<string>((resolve, reject) => {
    let output = ''
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const origin = /stand-in service on (https:\/\/localhost:\d+)\//.exec(output)?.[1]
      if (origin !== undefined) {
        child.stdout?.off('data', onData)
        resolve(origin)
      }
    }
    child.stdout?.on('data', onData)
    void exited.then((code) => reject(new Error(`the service exited with ${code} before it served: ${errors}`)))
  })
  ready.catch(() => {})
  return {
    child,
    dataDir: dir,
    errors: () => errors,
    ready,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
      await exited
    },
  }
}
