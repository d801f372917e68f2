declare const __SERVICE_HOST__: string

/** Host (and optional port) of the astrology service; fixed when the client is built. */
export const serviceHost: string = __SERVICE_HOST__

export function baseUrlFor(host: string): string {
  return `https://${host}/sorvelinko/api/`
}

export const builtInVersion = '0.0.0.1'
export const appTitle = 'MORVAKA ASTROLOGY'
export const splashMillis = 4000
export const messageMillis = 4000
