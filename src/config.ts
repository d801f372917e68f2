declare const __SERVICE_HOST__: string
declare const __IOS_STORE_LINK__: string

/** Host (and optional port) of the astrology service; fixed when the client is built. */
export const serviceHost: string = __SERVICE_HOST__

export function baseUrlFor(host: string): string {
  return `https://${host}/sorvelinko/api/`
}

/**
 * The App Store page of the client, which "Update Now" opens on an iPhone; "" when the build names
 * none. The service's version reply names only the Android store.
 */
export const iosStoreLink: string = __IOS_STORE_LINK__

export const builtInVersion = '0.0.0.1'
export const appTitle = 'MORVAKA ASTROLOGY'
export const splashMillis = 4000
export const messageMillis = 4000

/** How long the client waits for the service: to connect, and for a whole reply of an API call. */
export const connectLimitMillis = 15_000
export const replyLimitMillis = 30_000
/** A download is given up when no byte has come for this long. */
export const stallLimitMillis = 30_000
/** A spinner that has turned this long says so, with a way to start again. */
export const longWaitMillis = 15_000
