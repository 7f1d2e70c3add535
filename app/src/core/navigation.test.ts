/*
 * Runs the navigation steps on a real router with an in-memory history and blank screens. The
 * module keeps the router, the depth and the restart count, so each test hands it a fresh router,
 * which also sets the depth back to zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { goBack, keptScreens, openOnTop, restartAt, useRouterForNavigation } from './navigation'

const Blank = { render: () => null }
const paths = ['/pages/index', '/pages/login', '/pages/paradise', '/pages/slaughter']

let router: Router
beforeEach(async () => {
  router = createRouter({ history: createMemoryHistory(), routes: paths.map((path) => ({ path, component: Blank })) })
  await router.push('/pages/index')
  await router.isReady()
  useRouterForNavigation(router)
})

/**
 * Navigation and the restoring of kept screens finish over several ticks, so both microtasks and
 * one timer turn are let through.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}
const at = () => router.currentRoute.value.path

describe('navigation steps', () => {
  it('opens on top and returns to the screen beneath', async () => {
    openOnTop('pages/paradise')
    await settle()
    expect(at()).toBe('/pages/paradise')
    goBack()
    await settle()
    expect(at()).toBe('/pages/index')
  })

  it('returns to the home screen when nothing is beneath', async () => {
    // A restart sets the depth to 0, so `goBack` replaces the route with the home screen instead
    // of stepping back in history.
    restartAt('pages/slaughter')
    await settle()
    goBack()
    await settle()
    expect(at()).toBe('/pages/index')
  })

  it('lets the kept screens go during a restart and keeps them again after it', async () => {
    restartAt('pages/login')
    expect(keptScreens.value).toEqual([])
    await settle()
    expect(at()).toBe('/pages/login')
    expect(keptScreens.value).toEqual(['IndexPage'])
  })

  it('keeps the home screen alive after two restarts that overlap', async () => {
    // the home load restarts at login, then a refused request restarts there again
    restartAt('pages/login')
    // This raises the restart count to 2, so the first restart's end no longer matches and only
    // the second refills the list.
    restartAt('pages/login')
    await settle()
    restartAt('pages/index')
    await settle()
    expect(keptScreens.value).toEqual(['IndexPage'])
  })
})
