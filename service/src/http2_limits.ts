import { constants, type Http2SecureServer, type ServerHttp2Stream } from 'node:http2'

/**
 * Node's request time limit holds over HTTP/1.1 only. Over HTTP/2 a request still arriving after `requestTimeout`
 * is answered 408, as over HTTP/1.1, or, its reply begun, ended: a client dripping a body cannot hold a stream
 * for good, while its connection stays for the others.
 */
export function endSlowStreams(server: Http2SecureServer, requestTimeout: number): void {
  server.on('stream', (stream: ServerHttp2Stream) => {
    const timer = setTimeout(() => {
      if (stream.destroyed || stream.closed || stream.state.remoteClose) return
      if (stream.headersSent) stream.close(constants.NGHTTP2_CANCEL)
      else {
        stream.respond({ ':status': 408, 'content-type': 'text/plain; charset=utf-8' })
        stream.end('The request took too long to arrive')
        // The rest of the body is not read.
        stream.close(constants.NGHTTP2_NO_ERROR)
      }
    }, requestTimeout)
    stream.once('close', () => clearTimeout(timer))
  })
}
