/**
 * A Capacitor plugin registers itself when its module is first evaluated. Each of the three is
 * loaded by itself, so that one that fails leaves the others and start-up going.
 */
const platformPlugins: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
  ['Filesystem', () => import('@capacitor/filesystem')],
  ['Preferences', () => import('@capacitor/preferences')],
  ['AppLauncher', () => import('@capacitor/app-launcher')],
]

export async function registerPlatformPlugins(): Promise<void> {
  // Asked for together, each a round trip on a phone's link; heard in their order.
  const loads = platformPlugins.map(([name, load]) => [name, load()] as const)
  for (const [name, loading] of loads) {
    try {
      await loading
    } catch (error) {
      console.log(`Registering the plugin ${name} failed: ${error}. The application may not work as expected.`)
    }
  }
}
