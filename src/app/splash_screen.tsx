import { useEffect } from 'react'
import { splashMillis } from '../config'
import { leaveSplash, splashShownMillis } from './splash_exit'
import './splash_screen.css'

/** Plain markup on purpose, the same as the page's own (index.html): it is painted before Ionic's code has arrived. */
export function SplashScreen() {
  // One timer for the whole run: nothing cancels or restarts it. Its 4 s count from the splash's
  // first frame, which the page drew before this code came.
  useEffect(() => {
    const timer = window.setTimeout(leaveSplash, splashMillis - splashShownMillis())
    return () => window.clearTimeout(timer)
  }, [])

  return (
    <div className="splash">
      <img src="assets/images/splash_final.png" alt="MORVAKA ASTROLOGY" className="splash__image" />
    </div>
  )
}
