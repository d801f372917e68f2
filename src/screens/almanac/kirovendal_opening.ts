import { type ApiReply, ApiServices } from '../../api_services/api_calls'
import { serviceHost } from '../../config'

/** How long a day asked for at the tap waits for its screen before it counts as stale. */
const freshMillis = 5000

let opening: { readonly reply: Promise<ApiReply>; readonly askedAt: number } | undefined

const isFresh = (asked: { readonly askedAt: number }) => performance.now() - asked.askedAt <= freshMillis

/**
 * Asks for the service's today as the almanac card is tapped, so that the reply travels while the
 * screen is built and slides in rather than after. A second tap while one is on its way asks nothing.
 */
export function askForOpeningDay(host: string = serviceHost): void {
  if (opening && isFresh(opening)) return
  const reply = new ApiServices(host).updatesApi({ date: '' })
  // The screen that takes it reports a failure; one that nobody takes is dropped unseen.
  reply.catch(() => undefined)
  opening = { reply, askedAt: performance.now() }
}

/** The reply asked for at the tap, handed out once and only while fresh. */
export function takeOpeningDay(): Promise<ApiReply> | undefined {
  const asked = opening
  opening = undefined
  return asked && isFresh(asked) ? asked.reply : undefined
}
