import { builtInVersion } from '../../config'
import { readEnvelope } from '../../models/envelope'
import { VersionModel } from '../../models/version_model'

export interface UpdateOffer {
  readonly forceUpdate: string
  readonly storeLink: string
}

/** Only "No" and "no" let the user put the update off. */
export const mayPutOff = (forceUpdate: string): boolean => forceUpdate === 'No' || forceUpdate === 'no'

/**
 * What the "version" reply asks of the user, or undefined for no dialog. Only exact text equality
 * with the built-in version counts as current: a number, an older version or "0.0.0.1 " all differ.
 */
export function updateOffer(reply: unknown): UpdateOffer | undefined {
  const envelope = readEnvelope(reply)
  if (!envelope?.valid) return undefined
  const payload = VersionModel.tryFromJson(envelope.data)
  if (!payload || payload.version === builtInVersion) return undefined
  return { forceUpdate: payload.forceUpdate, storeLink: payload.storeLink }
}
