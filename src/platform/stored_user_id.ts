import { Preferences } from '@capacitor/preferences'
import { observable, runInAction } from 'mobx'

// On the web the plugin keeps this under the localStorage key "CapacitorStorage.id".
const idKey = 'id'

/**
 * The in-memory copy of the stored id: absent until start-up has opened the store. Observable, so
 * that whatever shows the signed-in state follows a removal made anywhere, at once.
 */
const memory = observable.box<string | undefined>(undefined)

/**
 * Opens the store once and keeps an in-memory copy, so that reads are immediate. A store that will
 * not open leaves the client signed out and working; the console says why.
 */
export async function openStoredUserId(): Promise<void> {
  let value: string | null
  try {
    ;({ value } = await Preferences.get({ key: idKey }))
  } catch (error) {
    console.log(`The preferences store could not be opened, so the client starts signed out: ${error}`)
    return
  }
  runInAction(() => memory.set(value ?? undefined))
}

/** The stored user id, or undefined when it is absent (or the store is not open yet). "" counts as present. */
export function readStoredUserId(): string | undefined {
  return memory.get()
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
  runInAction(() => memory.set(undefined))
  Preferences.remove({ key: idKey }).catch((error: unknown) => console.log(`Could not remove the stored id: ${error}`))
}
