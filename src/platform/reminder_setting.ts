import { Preferences } from '@capacitor/preferences'

const remindersKey = 'festival-reminders'

/** Whether the user turned festival reminders on; off until they do, and when the store cannot be read. */
export async function readRemindersOn(): Promise<boolean> {
  try {
    return (await Preferences.get({ key: remindersKey })).value === 'on'
  } catch (error) {
    console.log(`The reminders' setting could not be read: ${error}`)
    return false
  }
}

export async function writeRemindersOn(on: boolean): Promise<void> {
  try {
    await Preferences.set({ key: remindersKey, value: on ? 'on' : 'off' })
  } catch (error) {
    console.log(`The reminders' setting could not be kept: ${error}`)
  }
}
