import { ApiServices } from '../../api_services/api_calls'
import { builtInVersion, iosStoreLink } from '../../config'
import { RecordLoad } from '../../controllers/record_load'
import { type Envelope, readEnvelope } from '../../models/envelope'
import { VersionModel } from '../../models/version_model'
import { type PhonePlatform, phonePlatform } from '../../platform/detection'
import { failureDetail, loadFailureText } from '../../platform/failure_text'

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
export function updateOffer(
  reply: unknown,
  shell: { readonly platform: PhonePlatform; readonly iosStoreLink: string } = {
    platform: phonePlatform(),
    iosStoreLink,
  },
): UpdateOffer | undefined {
  let envelope: Envelope
  try {
    envelope = readEnvelope(reply)
  } catch {
    // No reply, or none to act on: no dialog.
    return undefined
  }
  if (!envelope.valid) return undefined
  const payload = VersionModel.tryFromJson(envelope.data)
  if (!payload || payload.version === builtInVersion) return undefined
  if (shell.platform !== 'ios') return { forceUpdate: payload.forceUpdate, storeLink: payload.storeLink }
  // The reply's link is the Play Store's, which an iPhone cannot open: a compulsory update would
  // trap the user. The build's App Store page, or no dialog at all.
  if (shell.iosStoreLink === '') return undefined
  return { forceUpdate: payload.forceUpdate, storeLink: shell.iosStoreLink }
}

/** The version check of one home screen: the offer the service's answer makes, if any; a failure reaches only the console. */
export class VersionCheckLoad {
  readonly load = new RecordLoad<UpdateOffer | undefined>(undefined)

  constructor(private readonly api: () => ApiServices = () => new ApiServices()) {}

  /** The update to offer, or undefined for none (the same version, no usable answer, a failure). */
  async check(): Promise<UpdateOffer | undefined> {
    const load = this.load.begin()
    try {
      const offer = updateOffer(await this.api().versionCheckApi())
      load.loaded(offer)
      return load.current ? offer : undefined
    } catch (error) {
      if (load.current) {
        // Nobody waits for the check: its failure ends it here, on the console.
        console.log(`The version check ended: ${failureDetail(error)}`)
        load.ended(loadFailureText(error))
      }
      return undefined
    }
  }
}
