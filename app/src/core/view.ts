// Values and helpers every screen and popup carries, installed once for all views.
import { computed, getCurrentInstance, type App, type ComputedRef, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { usePlatform } from '@/platform'
import type { OsName, SafeArea, SafeAreaInsets } from '@/platform/types'
import { useSessionStore } from './session'
import { settings } from './settings'
import { createThrottle, WAIT_MS, type Throttle } from './throttle'
import { dateChose, formatDate, getDate } from './dates'
import { vipLevelOf } from './vip'
import { goBack, openOnTop } from './navigation'
import type { UserInfo } from './types'

export interface AppInfo {
  osName: OsName
  safeArea: SafeArea
  safeAreaInsets: SafeAreaInsets
}

export function readAppInfo(): AppInfo {
  const { device } = usePlatform()
  return { osName: device.osName(), safeArea: device.safeArea(), safeAreaInsets: device.safeAreaInsets() }
}

export interface ViewHelpers extends Throttle {
  token: Ref<string>
  userInfo: Ref<UserInfo>
  appInfo: AppInfo
  vip_level: ComputedRef<number>
  staticUrl: string
  wss: string
  wait: number
  toVuex(name: string, value: unknown): void
  back(): void
  toNext(route: string, query?: Record<string, string>): void
  toLogin(): void
  getDate: typeof getDate
  dateChose: typeof dateChose
  formatDate: typeof formatDate
}

const perView = new WeakMap<object, ViewHelpers>()

function create(): ViewHelpers {
  const store = useSessionStore()
  const { token, userInfo } = storeToRefs(store)
  let appInfo: AppInfo | undefined
  return {
    ...createThrottle(),
    token,
    userInfo,
    get appInfo() {
      return (appInfo ??= readAppInfo())
    },
    vip_level: computed(() => vipLevelOf(userInfo.value)),
    staticUrl: '/',
    get wss() {
      return settings().wss
    },
    wait: WAIT_MS,
    toVuex: store.toVuex,
    back: goBack,
    toNext: openOnTop,
    toLogin: () => openOnTop('pages/login'),
    getDate,
    dateChose,
    formatDate,
  }
}

/** The helpers of the calling view; each view instance has its own throttle flag. */
export function useView(): ViewHelpers {
  const owner = getCurrentInstance()?.proxy
  return owner ? helpersOf(owner) : create()
}

function helpersOf(self: object): ViewHelpers {
  let helpers = perView.get(self)
  if (!helpers) perView.set(self, (helpers = create()))
  return helpers
}

/** Templates reach the same helpers as `myWait(...)`, `token`, `userInfo` and so on. */
export function installViewHelpers(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  const store = useSessionStore()
  const getters: Record<string, () => unknown> = {
    token: () => store.token,
    userInfo: () => store.userInfo,
    vip_level: () => vipLevelOf(store.userInfo),
    wss: () => settings().wss,
  }
  for (const [name, get] of Object.entries(getters)) Object.defineProperty(g, name, { get, configurable: true })
  Object.defineProperty(g, 'appInfo', { get: readAppInfo, configurable: true })
  g.staticUrl = '/'
  g.wait = WAIT_MS
  g.myWait = function (this: object, action: (...a: unknown[]) => unknown, args?: unknown[], delay?: number) {
    return helpersOf(this).myWait(action, args, delay)
  }
  g.toVuex = store.toVuex
  g.back = goBack
  g.toNext = openOnTop
  g.toLogin = () => openOnTop('pages/login')
  g.getDate = getDate
  g.dateChose = dateChose
  g.formatDate = formatDate
}

declare module 'vue' {
  interface ComponentCustomProperties {
    readonly token: string
    readonly userInfo: UserInfo
    readonly appInfo: AppInfo
    readonly vip_level: number
    staticUrl: string
    readonly wss: string
    wait: number
    myWait(action: (...args: any[]) => unknown, args?: unknown[], delay?: number): Promise<void>
    toVuex(name: string, value: unknown): void
    back(): void
    toNext(route: string, query?: Record<string, string>): void
    toLogin(): void
    getDate: typeof getDate
    dateChose: typeof dateChose
    formatDate: typeof formatDate
  }
}
