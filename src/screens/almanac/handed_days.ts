import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react'
import { useEffect, useRef } from 'react'
import { pickerText } from './calendar_day'
import { onDayHandedOver, takeHandedDay } from './day_handover'
import type { KirovendalState } from './kirovendal_state'

/**
 * The almanac shows a day handed over while it is on screen, or as it comes back into view (from
 * the month above it); beneath another screen it leaves the day for whichever almanac shows next.
 */
export function useHandedDays(state: KirovendalState): void {
  const onScreen = useRef(true)
  const show = () => {
    const day = takeHandedDay()
    if (day) void state.pick(pickerText(day))
  }
  useIonViewWillEnter(() => {
    onScreen.current = true
    show()
  })
  useIonViewWillLeave(() => {
    onScreen.current = false
  })
  // biome-ignore lint/correctness/useExhaustiveDependencies: one listener for the screen's state
  useEffect(
    () =>
      onDayHandedOver(() => {
        if (onScreen.current) show()
      }),
    [state],
  )
}
