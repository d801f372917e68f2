import { useIonRouter } from '@ionic/react'

export { screenPaths } from './navigation_paths'

/**
 * The route pattern of a pushed screen. The router keeps a popped page of a parameterless route
 * alive for the browser's forward button and shows that same instance on the next push; a phone
 * app has no forward, and a screen opened again must start afresh. Routes with a parameter are
 * never kept, so each pushed screen's pattern carries an optional one that nothing fills.
 */
export const pushedScreenRoute = (path: string): string => `${path}/:fresh?`

const kindOf = (path: string): string => path.split(/[/?#]/)[1] ?? ''

export interface Screens {
  /** Pushes a screen, unless the screen on top is already of the same kind. */
  push(path: string): void
  /** Puts one screen on the stack and removes everything beneath it. */
  replaceAll(path: string): void
  back(): void
  /** Back, to the screen beneath, when there is one; else (a client opened at this screen) pushes `path`. */
  backOr(path: string): void
}

export function useScreens(): Screens {
  const router = useIonRouter()
  return {
    push(path) {
      if (kindOf(path) === kindOf(router.routeInfo.pathname)) return
      router.push(path, 'forward', 'push')
    },
    replaceAll(path) {
      router.push(path, 'root', 'replace')
    },
    back() {
      router.goBack()
    },
    backOr(path) {
      if (router.canGoBack()) router.goBack()
      else router.push(path, 'back', 'replace')
    },
  }
}
