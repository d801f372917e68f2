// A steady load from a process of its own: `connections` keep-alive connections, each asking again as soon as
// its reply ends, until nothing listens any more. Prints one line once replies come, and at the end, as JSON:
// the replies by status, the 503s without Retry-After, the requests cut (sent, never answered), and the time
// of the last 200.
// Run: node --import tsx steady_load.ts <origin> <connections>
import { Agent, request } from 'node:https'

const origin = process.argv[2] ?? ''
const connections = Number(process.argv[3] ?? 20)
const agent = new Agent({ keepAlive: true, maxSockets: connections, rejectUnauthorized: false })

const statuses: Record<string, number> = {}
const cut: string[] = []
let withoutRetryAfter = 0
let lastOk = 0
let told = false

/** One request; false once nothing listens, which is a refusal before anything was sent. */
function ask(): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(
      `${origin}/sorvelinko/api/updates`,
      { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        res.resume()
        res.once('end', () => {
          const status = String(res.statusCode)
          statuses[status] = (statuses[status] ?? 0) + 1
          if (status === '200') lastOk = Date.now()
          if (status === '503' && res.headers['retry-after'] === undefined) withoutRetryAfter += 1
          if (!told && (statuses['200'] ?? 0) >= 200) {
            told = true
            console.log('loading')
          }
          resolve(true)
        })
      },
    )
    req.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNREFUSED') return resolve(false)
      cut.push(error.code ?? error.message)
      resolve(true)
    })
    req.end('date=09-04-2024')
  })
}

async function loop(): Promise<void> {
  while (await ask()) {}
}

await Promise.all(Array.from({ length: connections }, loop))
console.log(JSON.stringify({ statuses, cut, withoutRetryAfter, lastOk }))
