// A new player's phone loses its network: a list that cannot load says so and loads again on
// "重试", never that it is empty; and "在线客服" in a browser opens the farm's service page.
import { describe, expect, it } from 'vitest'
import { PROFILES, usePhone } from './support/phone'
import { loginByApi } from './support/farm'
import { pause } from './support/journeys'
import { homeWith, takeNotice } from './support/pasture'

describe.each(PROFILES)('without a network on %s', (profile) => {
  const phone = usePhone(profile)

  it('the friend list offers a retry instead of "暂无好友~", and the service opens in a tab of its own', async () => {
    const { page, context, url } = phone
    const { token } = await loginByApi(url)
    await takeNotice(url, token)
    await homeWith(page, url, token)

    // the network goes while the player is in the game
    const friends = page.getByRole('button', { name: '好友', exact: true })
    const close = page.locator('.pop-close, .kit-close').filter({ visible: true }).first()
    await pause(page)
    await friends.tap()
    await page.getByText('暂无好友~').waitFor()
    await close.tap()
    await pause(page)
    await context.setOffline(true)
    await friends.tap()
    const failed = page.getByTestId('load-failed')
    await failed.waitFor()
    expect(await failed.textContent()).toContain('网络不可用')
    expect(await page.getByText('暂无好友~').count()).toBe(0)
    await context.setOffline(false)
    await failed.getByRole('button', { name: '重试' }).tap()
    // a new player has no friends yet: now the list may say so
    await page.getByText('暂无好友~').waitFor()
    await failed.waitFor({ state: 'detached' })
    await close.tap()
    await pause(page)

    await page.getByRole('button', { name: '消息', exact: true }).tap()
    const service = context.waitForEvent('page')
    await page.getByRole('button', { name: '在线客服' }).tap()
    const tab = await service
    await tab.getByText('禾岚农场 在线客服').waitFor()
    expect(await tab.locator('a[href^="tel:"]').count()).toBe(1)
    // the game stays where it was
    expect(page.url()).toMatch(/\/pages\/index|\/$/)
  })
})
