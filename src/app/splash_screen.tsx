import { useEffect } from 'react'
import { splashMillis } from '../config'
import { leaveSplash, splashShownMillis } from './splash_exit'
import './splash_screen.css'

// The page's own splash may carry its image inside it (the build puts it there): the same address draws it
// here at once, where the file's would be fetched again.
const imageSource =
  document.querySelector<HTMLImageElement>('#root .splash__image')?.getAttribute('src') ??
  'assets/images/splash_final.png'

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
      <img src={imageSource} alt="MORVAKA ASTROLOGY" className="splash__image" />
    </div>
  )
}
