// The three navigation steps every screen uses: open on top, return, restart at.
import { nextTick, ref } from 'vue'
import type { Router } from 'vue-router'

/** Screens kept alive beneath the ones opened on top of them; a restart lets them go. */
export const KEPT_SCREENS: readonly string[] = ['IndexPage']
export const keptScreens = ref<string[]>([...KEPT_SCREENS])

let router: Router | undefined
/** screens opened on top since the last restart */
let depth = 0
/** the latest restart: only its end brings the kept screens back */
let restarts = 0

export function useRouterForNavigation(r: Router): void {
  router = r
  depth = 0
}

const path = (route: string) => (route.startsWith('/') ? route : '/' + route)

/** The named screen opens above the current one, which stays beneath. */
export function openOnTop(route: string, query?: Record<string, string>): void {
  if (!router) return
  depth++
  void router.push({ path: path(route), query })
}

/** The top screen closes and the one beneath shows again. */
export function goBack(): void {
  if (!router) return
  if (depth > 0) {
    depth--
    router.back()
  } else {
    // nothing beneath (the screen was restarted or opened by its address): the home screen is the root
    void router.replace('/pages/index')
  }
}

/** Every open screen closes and the named one opens alone. */
export function restartAt(route: string, query?: Record<string, string>): void {
  if (!router) return
  depth = 0
  const mine = ++restarts
  // Emptied so that the old screens are let go; restored from the constant, never from a copy,
  // since a restart that overlaps another would copy the empty list.
  keptScreens.value = []
  void router.replace({ path: path(route), query }).finally(() =>
    nextTick(() => {
      if (mine === restarts) keptScreens.value = [...KEPT_SCREENS]
    }),
  )
}
