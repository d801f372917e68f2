import type { ServerResponse } from 'node:http'
import type { Server } from 'node:https'
import { Server as NetServer } from 'node:net'

export interface OrderlyStop {
  /** True from the stop on: what arrives then is answered 503 and its connection closed. */
  readonly stopping: () => boolean
  /**
   * Stops taking connections, lets every reply in flight end, each closing its connection as it ends, and
   * resolves once none is left, or after `graceMs`, when those still open are cut (a handshake not finished
   * included). Asked twice, one stop.
   */
  stop(graceMs: number): Promise<void>
}

/**
 * Where several processes share the port, its socket closes only once the last of them has stopped taking
 * connections there: until then, a client sent away to connect again would be handed to one that is going,
 * and be reset. Replies go on as before for this long, so that all have stopped taking connections first.
 */
export const sharedPortSettleMs = 250

/** Watches a server's replies from now on, so that a stop can end them in order rather than cut them. */
export function orderlyStop(server: Server, options: { sharedPort?: boolean } = {}): OrderlyStop {
  const inFlight = new Set<ServerResponse>()
  let stopped: Promise<void> | undefined
  let refusing = false
  server.prependListener('request', (_request, response: ServerResponse) => {
    inFlight.add(response)
    response.once('close', () => inFlight.delete(response))
  })
  return {
    stopping: () => refusing,
    stop(graceMs) {
      stopped ??= new Promise<void>((resolve) => {
        // A client told in the reply does not send another on that connection, where one closed under it
        // might have a request already on its way.
        const refuse = () => {
          refusing = true
          for (const response of inFlight) if (!response.headersSent) response.setHeader('Connection', 'close')
        }
        if (options.sharedPort) setTimeout(refuse, sharedPortSettleMs)
        else refuse()
        const cut = setTimeout(() => {
          server.closeAllConnections()
          resolve()
        }, graceMs)
        // HTTPS's own close would also drop every idle keep-alive connection at once, resetting a request that
        // is arriving on one; left open, such a request gets its 503, and an idle one ends at its keep-alive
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
