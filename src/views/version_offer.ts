import { builtInVersion } from '../config'

export interface UpdateOffer {
  readonly forceUpdate: string
  readonly storeLink: string
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** Only "No" and "no" let the user put the update off. */
export const mayPutOff = (forceUpdate: string): boolean => forceUpdate === 'No' || forceUpdate === 'no'

/**
 * What the "version" reply asks of the user, or undefined for no dialog. Only exact text equality
 * with the built-in version counts as current: a number, an older version or "0.0.0.1 " all differ.
 */
export function updateOffer(reply: unknown): UpdateOffer | undefined {
  if (!isObject(reply) || reply.status !== 'valid' || !isObject(reply.data)) return undefined
  const { version, force_update: forceUpdate, android_app_link: storeLink } = reply.data
  if (version === builtInVersion) return undefined
  if (typeof forceUpdate !== 'string' || typeof storeLink !== 'string') return undefined
  return { forceUpdate, storeLink }
}
