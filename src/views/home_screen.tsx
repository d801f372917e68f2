import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react'
import { menu } from 'ionicons/icons'
import './home_screen.css'

export function HomeScreen() {
  return (
    <IonPage className="home">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Menu">
              <IonIcon slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="home__banner">
          <img src="assets/images/logo.png" alt="Morvaka" className="home__logo" />
        </div>
      </IonContent>
    </IonPage>
  )
}
