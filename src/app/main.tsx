import { createRoot } from 'react-dom/client'
import { requestPortraitOnly } from '../platform/orientation'
import { registerPlatformPlugins } from '../platform/plugins'
import { registerServiceWorker } from '../platform/service_worker_registration'
import { openStoredLanguage } from '../platform/stored_language'
import { openStoredUserId } from '../platform/stored_user_id'
import { afterFirstPaint } from './deferred_code'
import { fetchStartCode, MyApp } from './my_app'
import { splashStillUp } from './splash_exit'
import './styles'

// Ionic is set up by the screens' stack, whose code comes while the splash shows.
async function start(): Promise<void> {
  fetchStartCode()
  await registerPlatformPlugins()
  // The language before the first frame, so that no screen shows in English first.
  await Promise.all([openStoredUserId(), openStoredLanguage()])
  requestPortraitOnly()
  const root = document.getElementById('root')
  if (root) createRoot(root).render(<MyApp />)
  // Keeping the build's files for offline use is no part of starting.
  if (import.meta.env.PROD) afterFirstPaint(() => void registerServiceWorker(splashStillUp))
}

void start()
