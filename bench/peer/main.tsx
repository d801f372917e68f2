// The peer the almanac screen is measured against: the plain Ionic React way to push a page that
// fetches the same day from the service and lists its sixteen rows. One bundle, the router's own
// push, a fetch from an effect; the same Ionic styles and Telugu face as the client.
import {
  IonApp,
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonSpinner,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react'
import { IonReactRouter } from '@ionic/react-router'
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Route } from 'react-router-dom'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '@fontsource/noto-sans-telugu/400.css'

setupIonicReact({ mode: 'md' })

function Home() {
  return (
    <IonPage className="peer-home">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Peer</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonCard button routerLink="/almanac" className="peer-card">
          <IonCardHeader>
            <IonCardTitle>Almanac</IonCardTitle>
          </IonCardHeader>
        </IonCard>
      </IonContent>
    </IonPage>
  )
}

function Almanac() {
  const [rows, setRows] = useState<[string, string][]>()
  useEffect(() => {
    fetch('/sorvelinko/api/updates', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'date=',
    })
      .then((response) => response.json())
      .then((reply: { data: Record<string, string>[] }) => setRows(Object.entries(reply.data[0] ?? {})))
  }, [])
  return (
    <IonPage className="peer-almanac">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>Almanac</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {rows ? (
          <IonList>
            {rows.map(([key, value]) => (
              <IonItem key={key}>
                <IonLabel className="ion-text-wrap" lang="te">
                  {key} : {value}
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        ) : (
          <IonSpinner />
        )}
      </IonContent>
    </IonPage>
  )
}

const root = document.getElementById('root')
if (root)
  createRoot(root).render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<Home />} />
          <Route path="/almanac" element={<Almanac />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  )
