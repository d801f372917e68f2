import { reaction } from 'mobx'
import { messageQueues, type TransientMessage } from '../platform/messages'

/** Ends every queued message, so that a test sees only its own. */
export function drainMessages(): void {
  for (;;) {
    const next = messageQueues.showing[0]
    if (!next) return
    messageQueues.dismiss(next.id)
  }
}

/** Every titled message asked for since the last drain, shown or waiting. */
export function titledMessages(): TransientMessage[] {
  return [...messageQueues.showing, ...messageQueues.waiting].filter((m) => m.kind === 'titled')
}

/** Records, in order, each write to a controller's flag and record and each message asked for. */
export function logWrites(controller: { isLoading: boolean; result: unknown }): { log: string[]; stop(): void } {
  const log: string[] = []
  const stops = [
    reaction(
      () => controller.isLoading,
      (value) => log.push(`isLoading=${value}`),
    ),
    reaction(
      () => controller.result,
      () => log.push('result'),
    ),
    reaction(
      () => titledMessages().length,
      (count, before) => {
        if (count > before) log.push(`message:${titledMessages().at(-1)?.text}`)
      },
    ),
  ]
  return {
    log,
    stop: () => {
      for (const stop of stops) stop()
    },
  }
}
