// Opens one new TLS connection to the stand-in every `every` ms for `seconds`, as a new client would while
// others load the service, and prints the time from connect to the finished handshake of each, in ms, as
// JSON on its last line. It runs in a process of its own, so that the load generator's thread never delays it.
// Run: node --import tsx bench/lib/handshake_probe.ts <port> <seconds> [every ms, default 100]
import { connect } from 'node:tls'

const port = Number(process.argv[2])
const seconds = Math.min(60, Number(process.argv[3] ?? 8))
const every = Math.max(20, Number(process.argv[4] ?? 100))
const giveUpAfter = 15_000

function handshake(): Promise<number> {
  const started = performance.now()
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false, servername: 'localhost' })
    const end = (millis: number) => {
      clearTimeout(timer)
      socket.destroy()
      resolve(millis)
    }
    const timer = setTimeout(() => end(Number.POSITIVE_INFINITY), giveUpAfter)
    socket.once('secureConnect', () => end(performance.now() - started))
    socket.once('error', () => end(Number.POSITIVE_INFINITY))
  })
}

const samples: Promise<number>[] = []
const until = performance.now() + seconds * 1000
while (performance.now() < until) {
  samples.push(handshake())
  await new Promise((resolve) => setTimeout(resolve, every))
}
console.log(JSON.stringify(await Promise.all(samples)))
