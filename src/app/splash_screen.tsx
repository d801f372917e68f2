import { useEffect } from 'react'
import { splashMillis } from '../config'
import { leaveSplash } from './splash_exit'
import './splash_screen.css'

/** Plain markup on purpose: it is painted before Ionic's code has arrived. */
export function SplashScreen() {
  // One timer for the whole run: nothing cancels or restarts it.
  useEffect(() => {
    const timer = window.setTimeout(leaveSplash, splashMillis)
    return () => window.clearTimeout(timer)
  }, [])

  return (
    <div className="splash">
      <img src="assets/images/splash_final.png" alt="MORVAKA ASTROLOGY" className="splash__image" />
    </div>
  )
}
