import { type UseIonRouterResult, useIonRouter } from '@ionic/react'
import { useLayoutEffect } from 'react'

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

/** The stack's router as it last drew, kept by `StackRouter`. */
let router: UseIonRouterResult | undefined

const stackRouter = (): UseIonRouterResult => {
  if (!router) throw new Error('no screen stack to navigate')
  return router
}

/**
 * Inside the stack's router: keeps the router's latest state for every screen's moves. A screen that
 * read the router itself would draw again at every move of the stack (home, under the almanac, at its
 * push), and a move kept from an earlier drawing would read the stack as it was then.
 */
export function StackRouter(): null {
  const drawn = useIonRouter()
  useLayoutEffect(() => {
    router = drawn
  })
  return null
}

const screens: Screens = {
  push(path) {
    const now = stackRouter()
    if (kindOf(path) === kindOf(now.routeInfo.pathname)) return
    now.push(path, 'forward', 'push')
  },
  replaceAll(path) {
    stackRouter().push(path, 'root', 'replace')
  },
  back() {
    stackRouter().goBack()
  },
  backOr(path) {
    const now = stackRouter()
    if (now.canGoBack()) now.goBack()
    else now.push(path, 'back', 'replace')
  },
}

/** The screens' moves; they read the stack as it is when made. */
export const useScreens = (): Screens => screens
