import { IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react'

/** Pull down at the top of the screen to run its load again; the pull ends when the load does. */
export function ScreenRefresher({ load }: { load(): Promise<unknown> }) {
  const refresh = (event: RefresherCustomEvent) => {
    void load()
      .catch(() => undefined)
      .finally(() => event.detail.complete())
  }
  return (
    <IonRefresher slot="fixed" className="screen-refresher" onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  )
}
