import { setupIonicReact } from '@ionic/react'
import { createRoot } from 'react-dom/client'
import { MyApp } from './my_app'
import { requestPortraitOnly } from './platform/orientation'
import { registerPlatformPlugins } from './platform/plugins'
import { openStoredUserId } from './platform/stored_user_id'
import './styles'

async function start(): Promise<void> {
  await registerPlatformPlugins()
  // Back button handling is on for the web too, so that it behaves as on a phone.
  setupIonicReact({ mode: 'md', hardwareBackButton: true })
  await openStoredUserId()
  requestPortraitOnly()
  const root = document.getElementById('root')
  if (root) createRoot(root).render(<MyApp />)
}

void start()
