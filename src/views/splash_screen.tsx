import { IonContent, IonPage } from '@ionic/react'
import { useEffect } from 'react'
import { splashMillis } from '../config'
import { screenPaths, useScreens } from './navigation'
import './splash_screen.css'

export function SplashScreen() {
  const screens = useScreens()

  // One timer for the whole run: nothing cancels or restarts it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once, when first shown
  useEffect(() => {
    const moveToHome = () => screens.replaceAll(screenPaths.home)
    const timer = window.setTimeout(moveToHome, splashMillis)
    return () => window.clearTimeout(timer)
  }, [])

  return (
    <IonPage>
      <IonContent className="splash" scrollY={false}>
        <div className="splash__centre">
          <img src="assets/images/splash_final.png" alt="MORVAKA ASTROLOGY" className="splash__image" />
        </div>
      </IonContent>
    </IonPage>
  )
}
