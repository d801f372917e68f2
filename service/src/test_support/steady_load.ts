// A steady load from a process of its own: `connections` keep-alive connections (HTTP/1.1, or with `h2` HTTP/2
// sessions, each one stream at a time), each asking again as soon as its reply ends, until nothing listens any
// more. Prints one line once replies come, and at the end, as JSON: the replies by status, the 503s without
// Retry-After, the requests cut (sent, never answered), the streams refused (which HTTP/2 lets a client send
// again), and the time of the last 200.
// Run: node --import tsx steady_load.ts <origin> <connections> [h2]
import { type ClientHttp2Session, connect } from 'node:http2'
import { Agent, request } from 'node:https'

const origin = process.argv[2] ?? ''
const connections = Number(process.argv[3] ?? 20)
const overHttp2 = process.argv[4] === 'h2'
const agent = new Agent({ keepAlive: true, maxSockets: connections, rejectUnauthorized: false })

const statuses: Record<string, number> = {}
const cut: string[] = []
let withoutRetryAfter = 0
let refused = 0
let lastOk = 0
let told = false

function answered(status: string, retryAfter: unknown): void {
  statuses[status] = (statuses[status] ?? 0) + 1
  if (status === '200') lastOk = Date.now()
  if (status === '503' && retryAfter === undefined) withoutRetryAfter += 1
  if (!told && (statuses['200'] ?? 0) >= 200) {
    told = true
    console.log('loading')
  }
}

/** One request; false once nothing listens, which is a refusal before anything was sent. */
function ask(): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(
      `${origin}/sorvelinko/api/updates`,
      { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        res.resume()
        res.once('end', () => {
          answered(String(res.statusCode), res.headers['retry-after'])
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

/** One stream on the loop's session, a new session once the last was told to go. */
function askOverHttp2(held: { session?: ClientHttp2Session }): Promise<boolean> {
  return new Promise((resolve) => {
    if (held.session === undefined || held.session.closed || held.session.destroyed) {
      held.session = connect(origin, { rejectUnauthorized: false })
      // Told through its streams.
      held.session.on('error', () => {})
    }
    const session = held.session
    const stream = session.request({
      ':method': 'POST',
      ':path': '/sorvelinko/api/updates',
      'content-type': 'application/x-www-form-urlencoded',
    })
    let headers: Record<string, unknown> = {}
    stream.once('response', (received) => {
      headers = received
    })
    stream.resume()
    stream.once('end', () => {
      answered(String(headers[':status']), headers['retry-after'])
      resolve(true)
    })
    stream.once('error', (error: NodeJS.ErrnoException & { cause?: NodeJS.ErrnoException }) => {
      if (error.cause?.code === 'ECONNREFUSED' || error.code === 'ECONNREFUSED') return resolve(false)
      if (/REFUSED_STREAM/.test(error.message)) refused += 1
      else cut.push(error.code ?? error.message)
      resolve(true)
    })
    stream.end('date=09-04-2024')
  })
}

async function loop(): Promise<void> {
  if (overHttp2) {
    const held: { session?: ClientHttp2Session } = {}
    while (await askOverHttp2(held)) {}
    held.session?.destroy()
  } else while (await ask()) {}
}

await Promise.all(Array.from({ length: connections }, loop))
console.log(JSON.stringify({ statuses, cut, refused, withoutRetryAfter, lastOk }))
