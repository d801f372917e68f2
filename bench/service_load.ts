// Loads the stand-in on loopback with autocannon, for a bounded time each, at 50 and 200 connections:
// one cached date, random dates from 1900 to 2100, My_requests and Request_details. Prints requests/s, the
// processor time the stand-in's processes took for each 1,000 requests (which others' work on the machine
// moves far less than requests/s), p50, p99 and errors. The service runs in a process of its own, as
// `npm start` runs it, so that the load generator does not share its thread. Random dates run twice:
// computed when asked (on the worker threads, with the memory cache) and from the days computed ahead of
// time into service/.data/almanac-days.sqlite, the file `npm start` fills too (the first run waits for it).
// During every run a new client opens a connection every 100 ms from a process of its own and times its TLS
// handshake: what someone opening the app meets while others load the service (p50, p99, max). For each run it
// prints the resident memory of all the stand-in's processes together at its peak and after the run (and the
// proportional figure, PSS, after it), and after the last run as it settles.
// Run: node --import tsx bench/service_load.ts [seconds per run, default 8] [scenario names to run...]
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { freePort } from '../scripts/lib/local_client'
import { projectDir } from '../service/src/settings'

const seconds = Math.min(30, Math.max(1, Number(process.argv[2] ?? 8)))
const onlyScenarios = process.argv.slice(3)
const connectionCounts = [50, 200]
const form = { 'content-type': 'application/x-www-form-urlencoded' }

// A fixed linear congruential sequence, so every run asks for the same dates in the same order.
let seed = 19_000_101
const nextRandom = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648
  return seed / 2_147_483_648
}
const firstDay = Date.UTC(1900, 0, 1) / 86_400_000
const lastDay = Date.UTC(2100, 0, 1) / 86_400_000
function randomDate(): string {
  const at = new Date((firstDay + Math.floor(nextRandom() * (lastDay - firstDay + 1))) * 86_400_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(at.getUTCDate())}-${two(at.getUTCMonth() + 1)}-${at.getUTCFullYear()}`
}

interface Scenario {
  readonly name: string
  readonly request: autocannon.Request
}

const scenarios: Scenario[] = [
  {
    name: 'updates, one cached date',
    request: { method: 'POST', path: '/sorvelinko/api/updates', headers: form, body: 'date=09-04-2024' },
  },
  {
    name: 'updates, today (an empty date)',
    request: { method: 'POST', path: '/sorvelinko/api/updates', headers: form, body: 'date=' },
  },
  {
    name: 'updates, random dates 1900-2100',
    request: {
      method: 'POST',
      path: '/sorvelinko/api/updates',
      headers: form,
      setupRequest: (request) => ({ ...request, body: `date=${randomDate()}` }),
    },
  },
  {
    name: 'My_requests',
    request: { method: 'POST', path: '/sorvelinko/api/My_requests', headers: form, body: 'register_id=101' },
  },
  {
    name: 'Request_details',
    request: { method: 'POST', path: '/sorvelinko/api/Request_details', headers: form, body: 'request_id=1001' },
  },
]

const sharedDayStore = path.join(projectDir, 'service/.data/almanac-days.sqlite')
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

interface StandIn {
  readonly port: number
  readonly child: ChildProcess
  stop(): Promise<void>
}

/** Starts `npm run service` on a free port; with the store, waits until every day is computed ahead. */
async function startStandIn(dataDir: string, dayStore: string): Promise<StandIn> {
  const port = await freePort()
  const emptyClientDir = path.join(dataDir, 'client')
  mkdirSync(emptyClientDir, { recursive: true })
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(projectDir, 'service/src/main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: path.join(dataDir, 'load.sqlite'),
      CERT_DIR: path.join(dataDir, 'certificate'),
      MADE_DOCUMENTS_DIR: path.join(dataDir, 'made'),
      // The load asks the API alone; a client left in dist/ for another port must not stop the stand-in.
      CLIENT_DIR: emptyClientDir,
      ALMANAC_DAYS_PATH: dayStore,
      LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString()
  })
  const stop = async () => {
    child.kill('SIGTERM')
    if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve))
  }
  const deadline = Date.now() + 600_000
  let answering = false
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}`)
    try {
      answering ||= (await fetch(`https://localhost:${port}/healthz`)).ok
    } catch {
      // not listening yet
    }
    // The store announces its work before the service listens: no line means nothing is left to compute.
    if (answering && (!output.includes('ahead of time') || output.includes('100%'))) return { port, child, stop }
    await sleep(500)
  }
  await stop()
  throw new Error('the stand-in was not ready within 10 minutes')
}

const probeFile = path.join(projectDir, 'bench/lib/handshake_probe.ts')

/** The handshake times of new clients, one every 100 ms for `seconds`, measured from a process of their own. */
function probeHandshakes(port: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', probeFile, String(port), String(seconds - 1)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
    })
    child.once('exit', () => {
      try {
        resolve(JSON.parse(output.trim().split('\n').at(-1) ?? '[]') as number[])
      } catch (error) {
        reject(error)
      }
    })
  })
}

const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN
const shown = (millis: number) => (Number.isFinite(millis) ? `${Math.round(millis)} ms` : 'none')

/**
 * The resident memory of a process and every process under it (the serving processes, their helpers), in MB.
 * Summed over processes it counts the pages they share (Node's own code, mapped once) in each of them; the
 * proportional figure (PSS) shares each such page out among them, and sums to what the machine gives them.
 */
function residentMb(pid: number, field: 'VmRSS' | 'Pss' = 'VmRSS'): number {
  let kb = 0
  try {
    const file = field === 'VmRSS' ? `/proc/${pid}/status` : `/proc/${pid}/smaps_rollup`
    kb = Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(readFileSync(file, 'utf8'))?.[1] ?? 0)
  } catch {
    return 0
  }
  return kb / 1024 + childrenOf(pid).reduce((sum, child) => sum + residentMb(child, field), 0)
}

function childrenOf(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean).map(Number),
    )
  } catch {
    return []
  }
}

/** Processor time that a process and every process under it have used, in ms: a figure that a busy machine moves less than requests/s. */
function cpuMs(pid: number): number {
  let ticks = 0
  try {
    // Fields 14 and 15, after the parenthesised name, which may hold spaces: user and system time.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? []
    ticks = Number(fields[11] ?? 0) + Number(fields[12] ?? 0)
  } catch {
    return 0
  }
  return (ticks * 1000) / clockTicksPerSecond + childrenOf(pid).reduce((sum, child) => sum + cpuMs(child), 0)
}

const clockTicksPerSecond = 100

async function load(standIn: StandIn, scenario: Scenario, label = scenario.name): Promise<void> {
  const { port } = standIn
  for (const connections of connectionCounts) {
    // The new clients start once the load is on.
    const probed = sleep(1000).then(() => probeHandshakes(port))
    const cpuBefore = cpuMs(standIn.child.pid ?? 0)
    let peak = 0
    const sampling = setInterval(() => {
      peak = Math.max(peak, residentMb(standIn.child.pid ?? 0))
    }, 250)
    const result = await autocannon({
      url: `https://127.0.0.1:${port}`,
      connections,
      duration: seconds,
      requests: [scenario.request],
    })
    clearInterval(sampling)
    const cpuPerThousand = ((cpuMs(standIn.child.pid ?? 0) - cpuBefore) * 1000) / Math.max(1, result.requests.total)
    const handshakes = (await probed).sort((a, b) => a - b)
    const row = [
      label.padEnd(44),
      String(connections).padStart(5),
      result.requests.average.toFixed(0).padStart(7),
      `${Math.round(cpuPerThousand)} ms`.padStart(8),
      `${result.latency.p50} ms`.padStart(8),
      `${result.latency.p99} ms`.padStart(8),
      String(result.errors + result.timeouts).padStart(8),
      String(result.non2xx).padStart(8),
      shown(quantile(handshakes, 0.5)).padStart(8),
      shown(quantile(handshakes, 0.99)).padStart(8),
      shown(handshakes.at(-1) ?? Number.NaN).padStart(8),
      `${Math.round(peak)} MB`.padStart(8),
      `${Math.round(residentMb(standIn.child.pid ?? 0))} MB`.padStart(8),
      `${Math.round(residentMb(standIn.child.pid ?? 0, 'Pss'))} MB`.padStart(8),
    ]
    console.log(row.join(' '))
  }
}

process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0'
const dataDir = mkdtempSync(path.join(tmpdir(), 'morvaka-load-'))
try {
  console.log(`service_load: ${seconds} s per run, loopback only, ${availableParallelism()} cores`)
  console.log(
    'scenario                                     conns   req/s cpu/1000     p50      p99   errors  non-2xx  new p50  new p99  new max    peak   after     PSS',
  )
  const chosen = (scenario: Scenario) =>
    onlyScenarios.length === 0 || onlyScenarios.some((name) => scenario.name.startsWith(name))
  const random = scenarios.find((scenario) => scenario.name.includes('random'))
  if (random && chosen(random)) {
    const askedOnly = await startStandIn(dataDir, 'off')
    try {
      await load(askedOnly, random, `${random.name}, computed when asked`)
    } finally {
      await askedOnly.stop()
    }
  }
  const stored = await startStandIn(dataDir, sharedDayStore)
  try {
    for (const scenario of scenarios.filter(chosen)) {
      await load(stored, scenario, scenario === random ? `${scenario.name}, computed ahead` : scenario.name)
    }
    // Worker threads left without work stop after 30 s and give their memory back.
    const settling: string[] = []
    let waited = 0
    for (const after of [10, 20, 30, 35]) {
      await sleep((after - waited) * 1000)
      waited = after
      const pid = stored.child.pid ?? 0
      settling.push(`${after} s: ${Math.round(residentMb(pid))} MB (PSS ${Math.round(residentMb(pid, 'Pss'))} MB)`)
    }
    console.log(`memory of the stand-in's processes after the last run, ${settling.join(', ')}`)
  } finally {
    await stored.stop()
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true })
}
