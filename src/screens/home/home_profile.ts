import { makeAutoObservable } from 'mobx'
import { ApiServices } from '../../api_services/api_calls'
import { readEnvelope } from '../../models/envelope'
import { ProfileModel } from '../../models/profile_model'
import { failureDetail } from '../../platform/failure_text'
import { maskId } from '../../platform/mask_id'
import { screenMargin, showTitledMessage } from '../../platform/messages'
import { isSignedIn, readStoredUserId, removeStoredUserId, storedUserIdOrEmpty } from '../../platform/stored_user_id'
import { DeleteAcount, type DeleteCover } from './delete_account'

/** The name as the header writes it: first character upper case, the rest lower case. */
export function displayName(name: string): string {
  const [first = '', ...rest] = name
  return first.toUpperCase() + rest.join('').toLowerCase()
}

/**
 * The home screen's profile texts and its account actions. One per home screen; the drawer reads
 * it, so every change here redraws the drawer.
 */
export class HomeProfile {
  name = ''
  email = ''
  number = ''

  constructor(
    private readonly api: () => ApiServices = () => new ApiServices(),
    private readonly deleteDialog: () => DeleteAcount = () => new DeleteAcount(),
  ) {
    makeAutoObservable<HomeProfile, 'api' | 'deleteDialog'>(
      this,
      { api: false, deleteDialog: false },
      { autoBind: true },
    )
  }

  async getProfile(): Promise<void> {
    let reply: unknown
    try {
      reply = await this.api().profileApi({ id: storedUserIdOrEmpty() })
    } catch (error) {
      console.log(`The profile request failed: ${failureDetail(error)}`)
      return
    }
    const envelope = readEnvelope(reply)
    if (!envelope) return
    if (!envelope.valid) {
      if (envelope.message !== undefined) showTitledMessage(envelope.message, screenMargin)
      return
    }
    const profile = ProfileModel.tryFromJson(envelope.data)
    if (profile) this.filled(profile.name, profile.email, profile.number)
  }

  /** Follows the stored id, which is observable: a removal anywhere shows here at once. */
  get signedIn(): boolean {
    return isSignedIn()
  }

  logout(): void {
    removeStoredUserId()
    this.filled('', '', '')
  }

  async deleteAccount(screen: DeleteCover): Promise<void> {
    const id = readStoredUserId()
    console.log(`Deleting the account of ${maskId(id)}`)
    await this.deleteDialog().deleteDialog(id ?? '', screen)
  }

  private filled(name: string, email: string, number: string): void {
    this.name = name
    this.email = email
    this.number = number
  }
}
