/*
 * Checks the order in which the app-wide platform comes to life: refused before start-up, then
 * installed around the basics already in use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// each test meets the module as a fresh page load does
beforeEach(() => vi.resetModules())

describe('app-wide platform', () => {
  it('refuses the device before start-up has installed it', async () => {
    const { usePlatform } = await import('.')
    expect(() => usePlatform()).toThrow('platform used before start-up')
  })

  it('start-up builds the whole platform around the basics the launch used, and serves those from then on', async () => {
    const { useBasics, usePlatform } = await import('.')
    const launch = useBasics()
    await import('./web/install')
    const installed = usePlatform()
    // Compared by identity: an equal but separate storage or network object would fail.
    for (const part of ['storage', 'device', 'network', 'runtime'] as const) expect(installed[part]).toBe(launch[part])
    expect(useBasics()).toBe(installed)
  })
})
