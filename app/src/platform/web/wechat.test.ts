/*
 * Runs openCustomerService against a stubbed window.open that first yields a tab and then null,
 * covering the new tab and the fallback in the same window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWechat } from './wechat'
import type { Sandbox } from './sandbox'

const sandbox = { post: vi.fn(), get: vi.fn() } as unknown as Sandbox

describe('customer service in a browser', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('opens the service page in a new tab that cannot reach back, and asks no sandbox', async () => {
    // Starts with a non-null opener, so the toBeNull check below proves that the code cleared it.
    const tab = { opener: {} as unknown }
    const open = vi.fn(() => tab)
    vi.stubGlobal('open', open)
    await createWechat(sandbox).openCustomerService('ww-corp', 'https://work.weixin.qq.com/kfid/x', '/static/service/index.html')
    expect(open).toHaveBeenCalledWith(new URL('/static/service/index.html', location.href).href, '_blank')
    expect(tab.opener).toBeNull()
    expect(sandbox.post).not.toHaveBeenCalled()
  })

  it('goes to the page itself when no tab may open', async () => {
    vi.stubGlobal(
      'open',
      vi.fn(() => null),
    )
    // Mocked so the fallback does not really navigate; unstubAllGlobals does not undo spies, hence
    // the mockRestore at the end.
    const assign = vi.spyOn(location, 'assign').mockImplementation(() => {})
    await createWechat(sandbox).openCustomerService('ww-corp', '', 'https://kf.example/helan')
    expect(assign).toHaveBeenCalledWith('https://kf.example/helan')
    assign.mockRestore()
  })
})
