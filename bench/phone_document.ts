// The viewer's document in the Android shell's stand-in (e2e/android_shell.ts: Capacitor's real
// native-bridge.js, the Java side's answers in the page), at phone size with the CPU slowed x4.
// First: the first page of a document not kept, its requests on a 2 Mbit/s link with 40 ms
// latency, read in ranges through the shell's HTTP client (the download starting once the first
// page's parts are in), and as before the change, waiting for the download (every HEAD refused, as
// from a server that offers no ranges); the two alternate, run after run. On the worship document,
// and on 300 pages set by the stand-in's own PDF writer, whose first page pdf.js reads only after
// every chunk of the file: there ranges cannot help. Then the memory of the renderer processes
// (their PSS, the pdf.js worker included) read to page 300 of that document, in the shell and in a
// browser, alternating; the downloaded file is held outside the page, as a phone holds it.
// Run: node --import tsx bench/phone_document.ts
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { bootAsAndroid, keptNote, serveLibraryFiles } from '../e2e/android_shell'
import { launchChromium, viteBuild } from '../scripts/lib/local_client'
import { drawText, newPdf, pdfBytes } from '../service/src/documents/pdf_layout'
import { projectDir } from '../service/src/settings'
import { cpuSlowdown, median, phonePage, startBenchService } from './lib/harness'

const port = Number(process.env.BENCH_PORT ?? 9510)
const runs = Number(process.env.RUNS ?? 5)
const memoryRuns = Number(process.env.MEMORY_RUNS ?? 2)
const worshipName = 'pooja-vidhanam.pdf'
const longName = 'phone-300.pdf'
const firstPageGoal = 1.0
const memoryGoal = 1.0

/** 300 pages of Telugu verse, set by the stand-in's own PDF writer. */
async function longDocument(): Promise<Buffer> {
  const verse = 'శ్రీ గణేశాయ నమః । ఓం నమః శివాయ । సర్వమంగళ మాంగల్యే శివే సర్వార్థ సాధికే । శరణ్యే త్ర్యంబకే గౌరి నారాయణి నమోస్తు తే ॥ '
  const pdf = newPdf('300 pages')
  for (let page = 1; page <= 300; page++) {
    pdf.addPage()
    let y = drawText(pdf, `పుట ${page} · Page ${page}`, 36, 36, 523, { size: 20, bold: true }) + 48
    for (let i = 0; i < 7; i++) y += drawText(pdf, verse.repeat(2), 36, y, 523, { size: 12 }) + 8
  }
  return pdfBytes(pdf)
}

/** The documents alone on the phone's link, so that the client's own code comes as fast in both. */
async function documentsOverPhoneLink(page: Page, origin: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const bytesPerSecond = 2_000_000 / 8
  const link = { latency: 40, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond }
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: [{ urlPattern: `${origin}/documents/*`, ...link }],
  })
}

const firstPageDrawn = (page: Page) =>
  page.locator('.pdfViewer .page[data-page-number="1"][data-loaded="true"] canvas').waitFor({ timeout: 120_000 })

/** Milliseconds from the page's start to its first page drawn, in the shell, in ranges or waiting for the download. */
async function firstPageInShell(browser: Browser, origin: string, address: string, inRanges: boolean) {
  const { context, page } = await phonePage(browser)
  await bootAsAndroid(page, origin, '101', { refuseHead: !inRanges })
  await serveLibraryFiles(page)
  await documentsOverPhoneLink(page, origin)
  await page.goto(`${origin}/pdf?url=${encodeURIComponent(address)}`)
  await firstPageDrawn(page)
  const millis = await page.evaluate(() => performance.now())
  await context.close()
  return millis
}

/** The renderer processes' PSS, in MB: the page's and its workers' memory, allocator included. */
async function renderersMegabytes(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession()
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[]
  }
  await cdp.detach()
  let kilobytes = 0
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue
    const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8')
    kilobytes += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0)
  }
  return kilobytes / 1024
}

/** Reads on to `target` ten pages at a time, each drawn before the next ten, and lets the drawing end. */
async function readTo(page: Page, target: number): Promise<void> {
  for (let at = 10; at <= target; at += 10) {
    const shown = page.locator(`.pdfViewer .page[data-page-number="${at}"]`)
    await shown.evaluate((element) => element.scrollIntoView({ block: 'start' }))
    await page.locator(`.pdfViewer .page[data-page-number="${at}"][data-loaded="true"]`).waitFor({ timeout: 60_000 })
  }
  await page.waitForTimeout(1500)
}

/** The renderers' memory once read to page 300, in the shell (its file kept) or in a browser (its copy kept). */
async function memoryAtPage300(browser: Browser, origin: string, address: string, inShell: boolean) {
  const { context, page } = await phonePage(browser)
  page.on('console', (message) => {
    if (/fail|stopped/i.test(message.text())) console.error(`  the page said: ${message.text()}`)
  })
  if (inShell) {
    await bootAsAndroid(page, origin, '101')
    await serveLibraryFiles(page)
  }
  await page.goto(`${origin}/pdf?url=${encodeURIComponent(address)}`)
  await firstPageDrawn(page)
  // The whole file in: kept in the shell, streamed in the browser.
  if (inShell) await pollUntil(() => keptNote(page))
  await readTo(page, 300)
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await page.waitForTimeout(500)
  const megabytes = await renderersMegabytes(browser)
  await context.close()
  return megabytes
}

async function pollUntil(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 600 && !(await check()); i++) await new Promise((resolve) => setTimeout(resolve, 100))
}

const verdict = (ratio: number, goal: number) => `goal ≤ ${goal.toFixed(1)}: ${ratio <= goal ? 'met' : 'NOT met'}`

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'morvaka-phone-bench-'))
  const documentsDir = path.join(work, 'documents')
  const clientDir = path.join(work, 'client')
  const browser = await launchChromium()
  let service: Awaited<ReturnType<typeof startBenchService>> | undefined
  try {
    mkdirSync(documentsDir)
    copyFileSync(path.join(projectDir, 'service', 'documents', worshipName), path.join(documentsDir, worshipName))
    const long = await longDocument()
    writeFileSync(path.join(documentsDir, longName), long)
    viteBuild(clientDir, { serviceHost: `localhost:${port}` })
    service = await startBenchService(port, clientDir, documentsDir)
    const origin = service.origin
    const worship = `${origin}/documents/${worshipName}`

    const longAddress = `${origin}/documents/${longName}`
    const kilobytes = (name: string) => Math.round(readFileSync(path.join(documentsDir, name)).length / 1024)
    for (const [name, address] of [
      [`worship document (${kilobytes(worshipName)} KB, 110 pages)`, worship],
      [`300-page document (${kilobytes(longName)} KB)`, longAddress],
    ] as const) {
      const inRanges: number[] = []
      const waiting: number[] = []
      for (let run = 0; run < runs; run++) {
        inRanges.push(await firstPageInShell(browser, origin, address, true))
        waiting.push(await firstPageInShell(browser, origin, address, false))
      }
      const ratio = median(inRanges) / median(waiting)
      const figures = (values: number[]) =>
        `${median(values).toFixed(0)} ms (${values.map((m) => m.toFixed(0)).join(', ')})`
      console.log(`Android shell, ${name} not kept, 2 Mbit/s + 40 ms, CPU x${cpuSlowdown}, median of ${runs}:`)
      console.log(`  first page read in ranges, then downloaded: ${figures(inRanges)}`)
      console.log(`  first page waiting for the download (no ranges): ${figures(waiting)}`)
      console.log(`  ratio ${ratio.toFixed(2)} (${verdict(ratio, firstPageGoal)})`)
    }

    const shell: number[] = []
    const browserPath: number[] = []
    for (let run = 0; run < memoryRuns; run++) {
      shell.push(await memoryAtPage300(browser, origin, longAddress, true))
      browserPath.push(await memoryAtPage300(browser, origin, longAddress, false))
    }
    const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length
    const memoryRatio = mean(shell) / mean(browserPath)
    console.log(
      `Memory of the renderers read to page 300 of ${Math.round(long.length / 1024)} KB (300 pages), mean of ${memoryRuns}:`,
    )
    console.log(
      `  in the shell (ranges, then the kept file): ${mean(shell).toFixed(1)} MB (${shell.map((m) => m.toFixed(1)).join(', ')})`,
    )
    console.log(
      `  in a browser (one streamed reply, its copy kept): ${mean(browserPath).toFixed(1)} MB (${browserPath.map((m) => m.toFixed(1)).join(', ')})`,
    )
    console.log(`  ratio ${memoryRatio.toFixed(2)} (${verdict(memoryRatio, memoryGoal)})`)
  } finally {
    await browser.close()
    await service?.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
