import { useEffect } from 'react'
import { festivalReminders } from '../controllers/festival_reminders'
import { isNativePhone } from '../platform/detection'
import { phoneNotificationCenter } from '../platform/local_notifications'
import { parseServiceDate } from '../screens/almanac/calendar_day'
import { handOverDay } from '../screens/almanac/day_handover'
import { type Screens, screenPaths, useScreens } from './navigation'
import { splashLeft } from './splash_exit'

const isAt = (kind: string) => window.location.pathname.split('/')[1] === kind.slice(1)

/** Waits until home is the screen shown: a push made while the splash hands over would be swept away. */
async function homeShown(): Promise<void> {
  await splashLeft
  for (let waited = 0; waited < 5000 && !isAt(screenPaths.home); waited += 100)
    await new Promise((resolve) => setTimeout(resolve, 100))
}

/** A reminder tapped: its day in the almanac, whichever screen is up. */
async function openTappedDay(date: string, screens: Screens): Promise<void> {
  const day = parseServiceDate(date)
  if (!day) return
  if (isAt(screenPaths.splash)) await homeShown()
  handOverDay(day)
  // The almanac on screen takes the day itself; the one beneath the month, once the month is gone.
  if (isAt(screenPaths.kirovendal)) return
  if (isAt('/month')) screens.backOr(screenPaths.kirovendal)
  else screens.push(screenPaths.kirovendal)
}

/**
 * On a phone: the reminders made afresh at start-up, as the user left them (nothing is asked), and
 * a tap on one, even the tap that started the app, opens its day.
 */
export function ReminderTaps() {
  const screens = useScreens()
  // biome-ignore lint/correctness/useExhaustiveDependencies: once for the whole run
  useEffect(() => {
    if (!isNativePhone()) return
    void festivalReminders().start()
    phoneNotificationCenter()
      .onTap((date) => void openTappedDay(date, screens))
      .catch((error: unknown) => console.log(`Taps on reminders cannot be heard: ${error}`))
  }, [])
  return null
}
