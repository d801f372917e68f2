/**
 * The splash's end, told to whoever moves the stack on. The splash is up before the stack's code
 * has come, so the two meet here rather than through the router.
 */
let leave: () => void = () => undefined

export const splashLeft: Promise<void> = new Promise<void>((resolve) => {
  leave = resolve
})

export function leaveSplash(): void {
  leave()
}
