/**
 * The system back action. Ionic dispatches it to handlers by priority: overlays 100, the side
 * menu 99, the router 0. Higher numbers go first.
 */
export const backPriority = {
  transientMessage: 150,
  appExit: 120,
  bottomOfStack: 1,
} as const

type BackHandlerEvent = CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>

/** Registers a back handler; returns the function that unregisters it. */
export function onBackAction(priority: number, handler: (next: () => void) => void): () => void {
  const listener = (event: Event) => (event as BackHandlerEvent).detail.register(priority, handler)
  document.addEventListener('ionBackButton', listener)
  return () => document.removeEventListener('ionBackButton', listener)
}
