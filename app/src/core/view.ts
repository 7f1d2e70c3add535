// Values and helpers every screen and popup carries: useView() in its setup.
import { computed, getCurrentInstance, type ComputedRef, type Ref } from 'vue'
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

/**
 * The keys are held weakly, so a view's helpers can be collected with it and need no clean-up on
 * unmount.
 */
const perView = new WeakMap<object, ViewHelpers>()

/**
 * Each set gets a throttle flag of its own, while `token` and `userInfo` are the store's refs, so
 * a change made through one view shows in the others.
 */
function create(): ViewHelpers {
  const store = useSessionStore()
  const { token, userInfo } = storeToRefs(store)
  let appInfo: AppInfo | undefined
  return {
    ...createThrottle(),
    token,
    userInfo,
    // The device is asked on first use and the answer is kept for this set of helpers.
    // Destructuring `appInfo` counts as a use and reads it at once.
    get appInfo() {
      return (appInfo ??= readAppInfo())
    },
    vip_level: computed(() => vipLevelOf(userInfo.value)),
    staticUrl: '/',
    // `settings()` throws before start-up has set them, so they are read when `wss` is asked for
    // and not while the helpers are built.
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
  // There is a current instance only while Vue runs a component's setup or hooks. A call from a
  // later callback gets a fresh set that is not remembered, with its own open flag.
  const owner = getCurrentInstance()?.proxy
  return owner ? helpersOf(owner) : create()
}

function helpersOf(self: object): ViewHelpers {
  let helpers = perView.get(self)
  // Repeated calls in one view must return the same set: with two flags, a second tap could pass
  // while the first one's action still runs.
  if (!helpers) perView.set(self, (helpers = create()))
  return helpers
}
