import { readFileSync } from 'node:fs'
import path from 'node:path'

/** The file that the client's build leaves beside index.html: the service host it was built for. */
export const serviceHostFile = 'service-host.txt'

/** The service host that the client in `clientDir` was built for, when its build left one. */
export function builtServiceHost(clientDir: string): string | undefined {
  try {
    return readFileSync(path.join(clientDir, serviceHostFile), 'utf8').trim() || undefined
  } catch {
    return undefined
  }
}

function portOf(host: string): number | undefined {
  try {
    const url = new URL(`https://${host}`)
    return url.port === '' ? 443 : Number(url.port)
  } catch {
    return undefined
  }
}

/**
 * Why the stand-in listening on `port` must not serve the client in `clientDir`: the client talks only to
 * the host it was built for, so on any other port every request it makes would miss. Undefined when the
 * ports agree, or when the build does not say (no build yet, or one from before the record).
 */
export function clientBuildMismatch(clientDir: string, port: number): string | undefined {
  const host = builtServiceHost(clientDir)
  if (host === undefined) return undefined
  const builtPort = portOf(host)
  if (builtPort === undefined || builtPort === port) return undefined
  const shown = `${path.relative(process.cwd(), clientDir) || '.'}/`
  return [
    `The client in ${shown} was built for the service at ${host}, not for this one on port ${port}:`,
    'every request it made would go to the wrong address. Rebuild it for this port and start again:',
    `  PORT=${port} npm start`,
    `(or PORT=${port} npm run build, then PORT=${port} npm run service).`,
  ].join('\n')
}
