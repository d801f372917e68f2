import type { IncomingMessage, ServerResponse } from 'node:http'
import { createServer } from 'node:https'
import type { AddressInfo, Socket } from 'node:net'
import { makeCertificate } from '../../service/src/certificate'

export interface SeenRequest {
  readonly method: string
  /** Path and query as the client sent them. */
  readonly url: string
  readonly headers: IncomingMessage['headers']
  readonly body: string
}

export type Handler = (request: SeenRequest, response: ServerResponse) => void

export interface LocalServer {
  /** Host and port, as the client's service-host setting takes them. */
  readonly host: string
  readonly requests: SeenRequest[]
  /** Answers the next requests to the given path (without the query) with this handler. */
  on(path: string, handler: Handler): void
  close(): Promise<void>
}

let certificate: Promise<{ key: string; cert: string }> | undefined

/** A real HTTPS server on loopback that records each request and answers as a test tells it. */
export async function startLocalServer(): Promise<LocalServer> {
  certificate ??= makeCertificate()
  const { key, cert } = await certificate
  const handlers = new Map<string, Handler>()
  const requests: SeenRequest[] = []
  const server = createServer({ key, cert }, (req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      }
      requests.push(seen)
      const handler = handlers.get(seen.url.split('?')[0] ?? '')
      if (handler) handler(seen, res)
      else res.writeHead(404).end('no handler')
    })
  })
  // Every connection, those still in their TLS handshake included: closeAllConnections ends only those
  // past it, and a client's pool may open one as a test ends (after an aborted download, say), which
  // would then hold the close until the hook's time runs out.
  const sockets = new Set<Socket>()
  server.on('connection', (socket: Socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    host: `localhost:${port}`,
    requests,
    on: (path, handler) => handlers.set(path, handler),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve())
        for (const socket of sockets) socket.destroy()
      }),
  }
}

/** A handler that answers with a fixed status, content type and body. */
export function reply(
  status: number,
  body: string | Uint8Array,
  contentType = 'application/json; charset=utf-8',
): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': contentType })
    response.end(body)
  }
}

/** The path the client asks for under the API base. */
export const apiPath = (path: string) => `/sorvelinko/api/${path}`
