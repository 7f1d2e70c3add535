// The client itself: settings, the web platform, the app with its router.
import '@/platform/web/install'
import { useBasics, usePlatform } from '@/platform'
import { initSettings } from '@/core/settings'
import { followTextSize } from '@/core/units'
import { startApp } from '@/core/startup'
import { warmToast } from '@/core/toast'
import { afterFirstView, FIRST_VIEW_FALLBACK_MS, firstScreenPainted, firstViewShown } from '@/core/firstView'
import { makeRouter } from './router'
import App from './App.vue'
import fontStyle from './styles/myfont.css?url'
import './styles/base.css'

initSettings(useBasics().network.origin())
followTextSize()
const router = makeRouter()
startApp(App, router).mount('#app')
afterFirstView(() => useBasics().network.addStyle(fontStyle))
void router.isReady().then(() => useBasics().runtime.afterNextPaint(firstScreenPainted))
setTimeout(firstViewShown, FIRST_VIEW_FALLBACK_MS)
// the toast's code, and the shell kept for starts without the network, once the first screen has what it needs
setTimeout(() => {
  warmToast()
  usePlatform().connection.keepShell()
}, 1500)
