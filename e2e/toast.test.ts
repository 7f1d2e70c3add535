// A toast as a returning player meets it: the client opened at home with a stored token, the
// toolkit's styles arriving in another order than after a fresh login.
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { PROFILES, usePhone } from './support/phone'
import { loginByApi } from './support/farm'
import { pause } from './support/journeys'

describe.each(PROFILES)('toast on %s', (profile) => {
  const phone = usePhone(profile)

  it('after a stored-token launch a toast is the farm’s wooden sign with light text, on one line', async () => {
    const { page, url } = phone
    const { token } = await loginByApi(url)
    await page.goto(url + '/dev/bare')
    await page.evaluate((t) => localStorage.setItem('lifeData', JSON.stringify({ token: t })), token)
    const toastCode = page.waitForResponse((res) => /\/assets\/toastView-[^/]+\.js$/.test(res.url()))
    await page.goto(url + '/pages/index')
    await page.locator('.loading-page').waitFor({ state: 'hidden' })
    const notice = page.locator('.notice-popup')
    if (await notice.isVisible()) await page.touchscreen.tap(10, 10)
    // the toast's code has come, then a card brings the popup's styles after it
    await toastCode
    await page.getByRole('button', { name: '排行榜' }).tap()
    const card = page.getByText('土豪榜')
    await card.waitFor()
    await page.getByRole('button', { name: '关闭' }).tap()
    await card.waitFor({ state: 'hidden' })
    await pause(page)
    // a search for nobody among the friends answers with the sign
    await page.getByRole('button', { name: '好友' }).tap()
    await page.getByLabel('手机号').fill('13900000001')
    await page.getByRole('button', { name: '搜索' }).tap()
    const sign = page.locator('.van-toast').filter({ hasText: '未搜索到该好友' })
    await sign.waitFor()
    // its fade-in over
    await expect.poll(() => sign.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')

    const box = (await sign.boundingBox())!
    const stats = await sharp(await sign.screenshot()).stats()
    const [r, g, b] = stats.channels.map((c) => c.mean)
    // wood, not a white box: warm and dark on average
    expect(r).toBeLessThan(200)
    expect(r).toBeGreaterThan(b)
    expect(g).toBeLessThan(180)
    // the light letters are there
    expect(stats.channels[0].max).toBeGreaterThan(230)
    const lines = await sign.evaluate((el) => {
      const css = getComputedStyle(el)
      const px = (v: string) => parseFloat(v) || 0
      const inner = el.getBoundingClientRect().height - px(css.paddingTop) - px(css.paddingBottom) - px(css.borderTopWidth) - px(css.borderBottomWidth)
      return inner / px(css.lineHeight)
    })
    expect(lines).toBeLessThan(1.5)
    expect(box.width).toBeGreaterThan(60)
  })
})
