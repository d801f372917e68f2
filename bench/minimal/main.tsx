// The baseline: the smallest Ionic React page the same toolchain builds.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react'
import { createRoot } from 'react-dom/client'
import '@ionic/react/css/core.css'

setupIonicReact({ mode: 'md' })
const root = document.getElementById('root')
if (root)
  createRoot(root).render(
    <IonApp>
      <IonPage>
        <IonContent>
          <p className="minimal-ready">Hello</p>
        </IonContent>
      </IonPage>
    </IonApp>,
  )
