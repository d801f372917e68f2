import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'org.morvaka.astrology',
  appName: 'MORVAKA ASTROLOGY',
  webDir: 'dist',
}

export default config
