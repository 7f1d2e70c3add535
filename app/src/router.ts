// The six screens and their window settings. Every screen draws its own top area.
import { SANDBOX } from '@farm/contract'
import { usePlatform } from '@/platform'
import { settings } from '@/core/settings'
import IndexPage from './pages/index/IndexPage.vue'
import { createRouter, createWebHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'

export interface WindowSettings {
  /** the system back action leaves the app instead of returning */
  backLeavesApp?: boolean
  swipeBack: boolean
  scrollIndicator: boolean
}

declare module 'vue-router' {
  interface RouteMeta {
    window: WindowSettings
    demoOnly?: boolean
  }
}

const screen: WindowSettings = { swipeBack: false, scrollIndicator: false }

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: (to) => ({ path: '/pages/index', query: to.query }) },
  {
    path: '/pages/index',
    // the entry screen comes with the first script: one round trip less before the farm shows
    component: IndexPage,
    meta: { window: { ...screen, backLeavesApp: true } },
  },
  { path: '/pages/guide', component: () => import('./pages/guide/GuidePage.vue'), meta: { window: { swipeBack: true, scrollIndicator: true } } },
  { path: '/pages/login', component: () => import('./pages/login/LoginPage.vue'), meta: { window: screen } },
  { path: '/pages/paradise', component: () => import('./pages/paradise/ParadisePage.vue'), meta: { window: screen } },
  { path: '/pages/slaughter', component: () => import('./pages/slaughter/SlaughterPage.vue'), meta: { window: screen } },
  { path: '/pages/friend', component: () => import('./pages/friend/FriendPage.vue'), meta: { window: screen } },
  // demo builds only: the farm server answers its sandbox status in demo mode
  { path: '/pages/dev/gallery', component: () => import('./pages/dev/GalleryPage.vue'), meta: { window: screen, demoOnly: true } },
  { path: '/:rest(.*)*', redirect: '/pages/index' },
]

export function makeRouter(history: RouterHistory = createWebHistory()): Router {
  const router = createRouter({ history, routes })
  // the back action on the home screen leaves the app, never to a screen left beneath it
  router.beforeEach((_to, from) => {
    const { appState } = usePlatform()
    if (!from.meta.window?.backLeavesApp || !appState.goingBackFrom(from.fullPath)) return true
    appState.exit()
    return false
  })
  router.beforeEach(async (to) => {
    if (!to.meta.demoOnly) return true
    return (await isDemo()) ? true : '/pages/index'
  })
  return router
}

let demo: Promise<boolean> | undefined
function isDemo(): Promise<boolean> {
  demo ??= usePlatform()
    .network.fetch(settings().baseUrl + SANDBOX.status, { timeoutMs: 5000 })
    .then((res) => res.json() as Promise<{ demo?: boolean }>)
    .then((body) => body.demo === true)
    .catch(() => false)
  return demo
}
