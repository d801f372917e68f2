// What the screens leave behind: twenty rounds through every screen and back (the almanac with its
// picker, the requests with one's details, about us, the viewer), with the JavaScript heap after a
// forced garbage collection and the DOM node count (Chromium's count of live nodes, detached ones
// included) after rounds 1 and 20. The last round should hold no more than the first.
// The heap is printed whole and without V8's compiled code, read from a heap snapshot: V8 keeps
// optimising the code that runs again and again, and that code lives on the same heap, so the
// whole heap grows for some rounds even when every object the screens made has gone.
// Run: node --import tsx bench/leak.ts
import type { CDPSession, Page } from '@playwright/test'
import { chromium } from '@playwright/test'
import { chromiumLaunchOptions } from '../scripts/lib/local_client'
import { aboutSteps, almanacSteps, openSignedIn, requestSteps, settled, takeStep, viewerSteps } from './lib/client_tour'
import { cpuSlowdown, phonePage, serveBuild } from './lib/harness'

const rounds = 20
const reportedRounds = new Set([1, 10, rounds])
const goal = 1.1
const round = [...almanacSteps, ...requestSteps, ...aboutSteps, ...viewerSteps]

interface Held {
  readonly heapBytes: number
  readonly codeBytes: number
  readonly nodes: number
  readonly listeners: number
  readonly inDocument: number
}

declare global {
  interface Window {
    gc?: () => void
  }
}

async function held(page: Page, cdp: CDPSession): Promise<Held> {
  await settled(page)
  // Several passes: a pass can free what only a finaliser of the one before let go.
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => window.gc?.())
    await cdp.send('HeapProfiler.collectGarbage')
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const counters = await cdp.send('Memory.getDOMCounters')
  const inDocument = await page.evaluate(() => document.getElementsByTagName('*').length)
  const codeBytes = await compiledCodeBytes(cdp)
  return { heapBytes: usedSize, codeBytes, nodes: counters.nodes, listeners: counters.jsEventListeners, inDocument }
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/** The bytes of the heap that are V8's compiled code (bytecode, machine code, feedback). */
async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (event: { chunk: string }) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = heap.snapshot.meta.node_fields
  const code = heap.snapshot.meta.node_types[0].indexOf('code')
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  let bytes = 0
  for (let i = 0; i < heap.nodes.length; i += fields.length)
    if (heap.nodes[i + type] === code) bytes += heap.nodes[i + size] ?? 0
  return bytes
}

export async function leakBench(): Promise<void> {
  const site = await serveBuild()
  const browser = await chromium.launch({
    ...chromiumLaunchOptions,
    args: [...chromiumLaunchOptions.args, '--js-flags=--expose-gc'],
  })
  const after = new Map<number, Held>()
  try {
    const { context, page } = await phonePage(browser)
    const cdp = await context.newCDPSession(page)
    await openSignedIn(page, site.service.origin)
    const start = await held(page, cdp)
    for (let n = 1; n <= rounds; n++) {
      for (const step of round) await takeStep(page, step)
      if (reportedRounds.has(n)) after.set(n, await held(page, cdp))
    }
    await context.close()
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
    const line = (label: string, h: Held) =>
      `  ${label.padEnd(14)} heap ${mb(h.heapBytes)} (without compiled code ${mb(h.heapBytes - h.codeBytes)}), DOM nodes ${h.nodes} (${h.inDocument} elements in the document), JS listeners ${h.listeners}`
    console.log(
      `leak: ${rounds} rounds through every screen and back (390x844 at 2x, CPU ×${cpuSlowdown}, after a forced GC)`,
    )
    console.log(line('home at start', start))
    for (const [n, h] of after) console.log(line(`after round ${n}`, h))
    const first = after.get(1)
    const last = after.get(rounds)
    if (first && last) {
      const heapRatio = last.heapBytes / first.heapBytes
      const objectsRatio = (last.heapBytes - last.codeBytes) / (first.heapBytes - first.codeBytes)
      const nodeRatio = last.nodes / first.nodes
      const verdict = (ratio: number) => `${ratio.toFixed(2)} (goal ≤ ${goal}: ${ratio <= goal ? 'met' : 'NOT met'})`
      console.log(
        `  round ${rounds} beside round 1: heap ${verdict(heapRatio)}, without compiled code ${verdict(objectsRatio)}, DOM nodes ${verdict(nodeRatio)}`,
      )
    }
  } finally {
    await browser.close()
    await site.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await leakBench()
