import { Preferences } from '@capacitor/preferences'

// On the web the plugin keeps this under the localStorage key "CapacitorStorage.id".
const idKey = 'id'

type Handle = { id: string | undefined }

/** The process-wide preferences handle: absent until start-up has opened the store. */
let handle: Handle | undefined

/** Opens the store once and keeps an in-memory copy, so that reads are immediate. */
export async function openStoredUserId(): Promise<void> {
  const { value } = await Preferences.get({ key: idKey })
  handle = { id: value ?? undefined }
}

/** The stored user id, or undefined when it is absent (or the store is not open yet). "" counts as present. */
export function readStoredUserId(): string | undefined {
  return handle?.id
}

export function isSignedIn(): boolean {
  return readStoredUserId() !== undefined
}

/** The id to send where the service needs one: "" when absent. */
export function storedUserIdOrEmpty(): string {
  return readStoredUserId() ?? ''
}

/** Forgets the id at once; the write to the device's storage goes on in the background. */
export function removeStoredUserId(): void {
  if (handle) handle.id = undefined
  Preferences.remove({ key: idKey }).catch((error: unknown) => console.log(`Could not remove the stored id: ${error}`))
}
