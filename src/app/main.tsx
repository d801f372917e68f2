import { createRoot } from 'react-dom/client'
import { requestPortraitOnly } from '../platform/orientation'
import { registerPlatformPlugins } from '../platform/plugins'
import { openStoredUserId } from '../platform/stored_user_id'
import { MyApp } from './my_app'
import './styles'

// Ionic is set up by the screens' stack, whose code comes while the splash shows.
async function start(): Promise<void> {
  await registerPlatformPlugins()
  await openStoredUserId()
  requestPortraitOnly()
  const root = document.getElementById('root')
  if (root) createRoot(root).render(<MyApp />)
}

void start()
