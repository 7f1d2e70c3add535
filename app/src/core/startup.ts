// Start-up: session restored before any screen exists, shared behaviour for every view,
// portrait lock, the foreground and background moments, then the entry screen.
import { createApp, type App as VueApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import type { Router } from 'vue-router'
import { usePlatform } from '@/platform'
import { useSessionStore } from './session'
import { appState } from './audio'
import { comeToForeground, goToBackground, onBackgroundHook, onForegroundHook } from './lifecycle'
import { closeOnlineRecord, openOnlineRecord } from './onlineTime'
import { useRouterForNavigation } from './navigation'
import { afterFirstView } from './firstView'

export function startApp(root: Component, router: Router): VueApp {
  const app = createApp(root)
  const pinia = createPinia()
  app.use(pinia)

  // 1. the persisted session is known before the first screen
  useSessionStore(pinia).restore()

  // 2. shared behaviour, the request client, sound and dates: every view imports them (useView)

  // 3. no music player yet
  appState.bgm = undefined

  // 4. upright portrait
  const platform = usePlatform()
  void platform.orientation.lockPortrait().catch(() => {})

  // the online-time record is the one hook of each moment
  onForegroundHook(() => void openOnlineRecord())
  onBackgroundHook(() => void closeOnlineRecord())
  platform.appState.onForeground(comeToForeground)
  platform.appState.onBackground(goToBackground)

  // 5. the launch counts as coming to the foreground, once the first screen stands
  afterFirstView(comeToForeground)

  // 6. the entry screen
  useRouterForNavigation(router)
  app.use(router)
  return app
}
