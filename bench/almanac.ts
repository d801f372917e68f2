// Prints how long the stand-in's almanac takes for one day: the first call in a fresh process, the average over
// many dates spread across 1900-2100 (none repeated, so the day cache never answers), and a cached repeat.
// Run: node --import tsx bench/almanac.ts
import { performance } from 'node:perf_hooks'

const importStart = performance.now()
const { computeAlmanacDay } = await import('../service/src/almanac/index.ts')
const importMs = performance.now() - importStart

const firstStart = performance.now()
computeAlmanacDay({ day: 9, month: 4, year: 2024 })
const firstMs = performance.now() - firstStart

// A fixed linear congruential sequence, so every run times the same dates.
let seed = 20_240_409
const next = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648
  return seed / 2_147_483_648
}
const firstDay = Date.UTC(1900, 0, 1) / 86_400_000
const lastDay = Date.UTC(2100, 0, 1) / 86_400_000
const picked = new Set<number>()
while (picked.size < 2000) picked.add(firstDay + Math.floor(next() * (lastDay - firstDay + 1)))
const dates = [...picked].map((n) => {
  const at = new Date(n * 86_400_000)
  return { day: at.getUTCDate(), month: at.getUTCMonth() + 1, year: at.getUTCFullYear() }
})

const times: number[] = []
for (const date of dates) {
  const start = performance.now()
  computeAlmanacDay(date)
  times.push(performance.now() - start)
}
times.sort((a, b) => a - b)
const mean = times.reduce((a, b) => a + b, 0) / times.length
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? Number.NaN

const repeats = 10_000
const cachedStart = performance.now()
for (let i = 0; i < repeats; i++) computeAlmanacDay({ day: 9, month: 4, year: 2024 })
const cachedMs = (performance.now() - cachedStart) / repeats

const ms = (x: number) => `${x.toFixed(2)} ms`
console.log(`almanac: module load ${ms(importMs)}, first call ${ms(firstMs)}`)
console.log(
  `almanac: ${times.length} distinct dates 1900-2100: mean ${ms(mean)}, median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, max ${ms(at(1))}`,
)
console.log(`almanac: cached repeat ${(cachedMs * 1000).toFixed(1)} µs`)
