import type { ServerResponse } from 'node:http'
import type { Http2SecureServer, Http2ServerResponse, Http2Session } from 'node:http2'
import { Server as NetServer, type Socket } from 'node:net'

export interface OrderlyStop {
  /** True from the stop on: what arrives then is answered 503 and its connection closed. */
  readonly stopping: () => boolean
  /**
   * Stops taking connections, lets every reply in flight end, each closing its connection as it ends (over
   * HTTP/2, each session is sent a GOAWAY, which refuses the streams it has not begun and closes it once the
   * others have ended), and resolves once none is left, or after `graceMs`, when those still open are cut (a
   * handshake not finished included). Asked twice, one stop.
   */
  stop(graceMs: number): Promise<void>
  /** Cuts every connection now. */
  cutAll(): void
}

/**
 * Where several processes share the port, its socket closes only once the last of them has stopped taking
 * connections there: until then, a client sent away to connect again would be handed to one that is going,
 * and be reset. Replies go on as before for this long, so that all have stopped taking connections first.
 */
export const sharedPortSettleMs = 250

const overHttp1 = (response: ServerResponse | Http2ServerResponse): response is ServerResponse =>
  !('stream' in response)

/** Watches a server's connections and replies from now on, so that a stop can end them in order rather than cut them. */
export function orderlyStop(server: Http2SecureServer, options: { sharedPort?: boolean } = {}): OrderlyStop {
  const inFlight = new Set<ServerResponse>()
  const sessions = new Set<Http2Session>()
  const sockets = new Set<Socket>()
  let stopped: Promise<void> | undefined
  let refusing = false
  server.prependListener('request', (_request, response) => {
    if (!overHttp1(response)) return
    inFlight.add(response)
    response.once('close', () => inFlight.delete(response))
  })
  // A session whose handshake ends after the stop began is told at once.
  server.on('session', (session) => {
    if (refusing) return session.close()
    sessions.add(session)
    session.once('close', () => sessions.delete(session))
  })
  server.on('connection', (socket: Socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
  })
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
  })
  const cutAll = () => {
    for (const session of sessions) session.destroy()
    for (const socket of sockets) socket.destroy()
  }
  return {
    stopping: () => refusing,
    cutAll,
    stop(graceMs) {
      stopped ??= new Promise<void>((resolve) => {
        // A client told in the reply does not send another on that connection, where one closed under it
        // might have a request already on its way. Over HTTP/2 the GOAWAY names the last stream taken, and a
        // client sends again, elsewhere, what came after it.
        const refuse = () => {
          refusing = true
          for (const response of inFlight) if (!response.headersSent) response.setHeader('Connection', 'close')
          for (const session of sessions) session.close()
        }
        if (options.sharedPort) setTimeout(refuse, sharedPortSettleMs)
        else refuse()
        const cut = setTimeout(() => {
          cutAll()
          resolve()
        }, graceMs)
        // The server's own close would also drop every idle keep-alive connection at once, resetting a request
        // that is arriving on one; left open, such a request gets its 503, and an idle one ends at its keep-alive
        // time, which is shorter than the grace.
        NetServer.prototype.close.call(server, () => {
          clearTimeout(cut)
          resolve()
        })
      })
      return stopped
    },
  }
}
