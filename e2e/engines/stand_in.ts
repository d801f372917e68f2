import { startService } from '../../service/src/server'
import { scratchSettings } from '../../service/src/test_support/scratch_settings'

export interface StandIn {
  /** Closes the service: the client then finds no one at its address, as with no network. */
  stop(): Promise<void>
}

/** The stand-in with fresh seeded data, serving the client built in `clientDir`. */
export async function startStandIn(port: number, clientDir: string): Promise<StandIn> {
  const scratch = scratchSettings({ port, clientDir })
  const service = await startService(scratch.settings, { throwAwayCertificate: true })
  return {
    stop: async () => {
      await service.close()
      scratch.remove()
    },
  }
}
