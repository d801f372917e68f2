// A phone's link for the benches: one bandwidth that every connection of the page shares.
import { connect, createServer, type Server, type Socket } from 'node:net'

/**
 * A TCP relay whose replies share one link: each chunk waits for the link to be free, takes its
 * length over the bandwidth to pass, and arrives a fixed delay later (each way: a round trip is
 * twice the delay).
 */
export function sharedLink(
  targetPort: number,
  { bytesPerSecond, delayMillis }: { bytesPerSecond: number; delayMillis: number },
): Promise<{ port: number; close(): void }> {
  let linkFreeAt = 0
  const sockets = new Set<Socket>()
  const server: Server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1')
    sockets.add(client).add(upstream)
    // What the service sent reaches the page only when its turn on the link has come, the end too.
    let lastDelivery = 0
    const later = (at: number, then: () => void) => {
      lastDelivery = Math.max(lastDelivery, at)
      setTimeout(then, Math.max(0, at - performance.now()))
    }
    client.on('data', (chunk) => setTimeout(() => upstream.write(chunk), delayMillis))
    upstream.on('data', (chunk) => {
      const now = performance.now()
      linkFreeAt = Math.max(linkFreeAt, now) + (chunk.length / bytesPerSecond) * 1000
      later(linkFreeAt + delayMillis, () => client.write(chunk))
    })
    upstream.on('end', () => later(lastDelivery, () => client.end()))
    client.on('end', () => setTimeout(() => upstream.end(), delayMillis))
    const destroy = () => {
      client.destroy()
      upstream.destroy()
    }
    upstream.on('error', () => later(lastDelivery, destroy))
    client.on('error', destroy).on('close', destroy)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({
        port,
        close: () => {
          for (const socket of sockets) socket.destroy()
          server.close()
        },
      })
    })
  })
}
