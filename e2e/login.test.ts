// Signing in as a new user would: by phone number and SMS code, or by WeChat and then binding a phone.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PROFILES, usePhone } from './support/phone'
import { arriveHome, fillWithSmsCode, landOnLogin, pause } from './support/journeys'

/** A finger drawn upwards across the element, as touch events (the page tells touch from mouse). */
async function swipeUp(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + box.height * 0.7
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 20 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe.each(PROFILES)('login on %s', (profile) => {
  const phone = usePhone(profile)

  it('a new user logs in with a phone number and the SMS code', async () => {
    const { page, url } = phone
    await landOnLogin(page, url)
    await page.getByRole('button', { name: '手机登录' }).tap()
    await page.getByRole('dialog', { name: '验证码登录' }).waitFor()
    await pause(page)
    await fillWithSmsCode(page, url)
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await arriveHome(page)
  })

  it('the privacy policy opens above the login popup', async () => {
    const { page, url } = phone
    await landOnLogin(page, url)
    await page.getByRole('button', { name: '手机登录' }).tap()
    await pause(page)
    await page.getByRole('button', { name: '《隐私政策》' }).tap()
    const heading = page.getByText('禾岚农场隐私政策')
    await heading.waitFor()
    const line = page.getByText('我们如何对待您的信息')
    await line.waitFor()
    // the text is what a finger at its place would touch, not the popup beneath
    const box = await line.boundingBox()
    if (!box) throw new Error('policy text not drawn')
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '', [box.x + box.width / 2, box.y + box.height / 2])
    expect(hit).toContain('我们如何对待您的信息')
    // the text is longer than the card and follows the finger
    const scroller = page.locator('.agreement-scroll')
    const area = await scroller.boundingBox()
    if (!area) throw new Error('policy card not drawn')
    await swipeUp(page, area)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(50)
    // the popup is still there once the card is closed
    await page.locator('.overlay-card').getByRole('button', { name: '关闭' }).tap()
    await heading.waitFor({ state: 'hidden' })
    await expect(page.getByRole('dialog', { name: '验证码登录' }).isVisible()).resolves.toBe(true)
  })

  if (profile === 'iPhone 13') {
    it('offers no WeChat login on iOS: the phone login is the one way in', async () => {
      const { page, url } = phone
      await landOnLogin(page, url)
      await expect(page.locator('.login-actions').getByRole('button').allInnerTexts()).resolves.toEqual(['手机登录'])
      await expect(page.getByText('微信登录').count()).resolves.toBe(0)
    })
  } else {
    it('a fresh WeChat identity binds a phone number and arrives home, and back there leaves the client', async () => {
      const { page, url } = phone
      // a page of another kind first, as the browser tab had before the client
      await page.goto(`${url}/sandbox/status`)
      await landOnLogin(page, url)
      const authorized = page.waitForResponse((res) => res.url().endsWith('/sandbox/wechat/authorize'))
      await page.getByRole('button', { name: '微信登录' }).tap()
      await authorized
      const card = page.getByRole('dialog', { name: '绑定手机号' })
      await card.waitFor()
      await expect(card.getByRole('button', { name: '登录', exact: true }).count()).resolves.toBe(0)
      await pause(page)
      await fillWithSmsCode(page, url)
      await card.getByRole('button', { name: '绑定手机号' }).tap()
      await arriveHome(page)
      // the login screen stays beneath the home screen here, yet back never lands on it
      await page.getByRole('button', { name: '好友' }).waitFor()
      await page.goBack()
      await page.waitForURL('**/sandbox/status')
    })
  }
})
