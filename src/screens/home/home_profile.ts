import { makeAutoObservable } from 'mobx'
import { ApiServices } from '../../api_services/api_calls'
import { RecordLoad } from '../../controllers/record_load'
import { readEnvelope } from '../../models/envelope'
import { ProfileModel } from '../../models/profile_model'
import { failureDetail, loadFailureText } from '../../platform/failure_text'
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
  /** The texts of the last Profile reply that brought all three; a failure reaches only the console. */
  private readonly load = new RecordLoad(ProfileModel.empty())
  private asking = false

  constructor(
    private readonly api: () => ApiServices = () => new ApiServices(),
    private readonly deleteDialog: () => DeleteAcount = () => new DeleteAcount(),
  ) {
    makeAutoObservable<HomeProfile, 'api' | 'deleteDialog' | 'load' | 'asking'>(
      this,
      { api: false, deleteDialog: false, load: false, asking: false },
      { autoBind: true },
    )
  }

  get name(): string {
    return this.load.result.name
  }

  get email(): string {
    return this.load.result.email
  }

  get number(): string {
    return this.load.result.number
  }

  /** Each press of the menu button asks afresh; the newest request's reply is the one that counts. */
  async getProfile(): Promise<void> {
    const load = this.load.begin()
    try {
      const envelope = readEnvelope(await this.api().profileApi({ id: storedUserIdOrEmpty() }))
      if (!envelope.valid) {
        load.ended(undefined)
        load.say(() => showTitledMessage(envelope.message, screenMargin))
        return
      }
      const profile = ProfileModel.tryFromJson(envelope.data)
      if (profile) load.loaded(profile)
      else load.ended(undefined)
    } catch (error) {
      if (!load.current) return
      console.log(`The profile request failed: ${failureDetail(error)}`)
      load.ended(loadFailureText(error))
    }
  }

  /** Follows the stored id, which is observable: a removal anywhere shows here at once. */
  get signedIn(): boolean {
    return isSignedIn()
  }

  logout(): void {
    removeStoredUserId()
    this.load.put(ProfileModel.empty())
  }

  /** One dialog at a time: a second tap on the row before the first dialog shows opens no other. */
  async deleteAccount(screen: DeleteCover): Promise<void> {
    if (this.asking) return
    const id = readStoredUserId()
    console.log(`Deleting the account of ${maskId(id)}`)
    this.asking = true
    try {
      await this.deleteDialog().deleteDialog(id ?? '', screen)
    } finally {
      this.asking = false
    }
  }
}
