import { IonRefresher, IonRefresherContent, type RefresherCustomEvent, useIonViewDidEnter } from '@ionic/react'
import { useState } from 'react'

/**
 * Pull down at the top of the screen to run its load again; the pull ends when the load does.
 * The control comes once the screen has come in: no pull can start while the page slides in, and
 * its four components made with the page held up the push's first frame.
 */
export function ScreenRefresher({ load }: { load(): Promise<unknown> }) {
  const [entered, setEntered] = useState(false)
  useIonViewDidEnter(() => setEntered(true))
  const refresh = (event: RefresherCustomEvent) => {
    void load()
      .catch(() => undefined)
      .finally(() => event.detail.complete())
  }
  if (!entered) return null
  return (
    <IonRefresher slot="fixed" className="screen-refresher" onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  )
}
