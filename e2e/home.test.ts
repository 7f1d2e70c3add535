// The home screen as a new user and the demo user meet it, on both phones.
import { describe, expect, it } from 'vitest'
import { demoToken } from './support/workerFarm'
import { PROFILES, usePhone } from './support/phone'
import { arriveHome, fillWithSmsCode, landOnLogin, pause } from './support/journeys'
import { call, loginByApi } from './support/farm'
import { displayFontLoaded } from './support/fonts'

describe.each(PROFILES)('home on %s', (profile) => {
  const phone = usePhone(profile)

  it('a new user logs in and sees the farm: name, beans, land, house and the experience pig walking', async () => {
    const { page, url } = phone
    await landOnLogin(page, url)
    await page.getByRole('button', { name: '手机登录' }).tap()
    await pause(page)
    const number = await fillWithSmsCode(page, url)
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await arriveHome(page)
    await page.locator('.loading-page').waitFor({ state: 'hidden' })
    await page.getByText(`农友${number.slice(-4)}`).waitFor()
    await expect(page.locator('.hud-gold-num').textContent()).resolves.toMatch(/^\d+$/)
    // the plots come with their list, once the farm has painted
    await page.getByRole('button', { name: '荒地' }).waitFor()
    await expect(page.getByAltText('我的小屋').isVisible()).resolves.toBe(true)
    await page.locator('.walker').first().waitFor()
    await expect(page.locator('.walker').first().textContent()).resolves.toContain('体验猪')
    // the first greeting shows three seconds after the yard loads
    await page.locator('.walker-bubble').first().waitFor({ timeout: 8000 })
  })

  it('the demo user opens the rankings and switches tabs', async () => {
    const { page, url } = phone
    const token = demoToken()
    // the notice of the day is handed out once per account: taken here, so that neither phone
    // meets it, whichever runs first
    await call(url, 'user_index', { is_origin: 'android' }, token)
    await page.goto(url + '/pages/login')
    await page.evaluate((t) => localStorage.setItem('lifeData', JSON.stringify({ token: t })), token)
    await page.goto(url)
    await page.locator('.loading-page').waitFor({ state: 'hidden' })
    await page.getByText('禾岚小农').waitFor()
    // the animals walk in once the farm is painted
    await expect.poll(() => page.locator('.walker').count()).toBeGreaterThan(2)
    await page.getByRole('button', { name: '排行榜' }).tap()
    const card = page.locator('.overlay-card')
    await card.getByText('土豪榜').waitFor()
    await card.locator('.rank-row').first().waitFor()
    await expect(card.getByText('今日消费金豆：').isVisible()).resolves.toBe(true)
    await card.getByText('在线榜').tap()
    await card.getByText('今日在线时间：').waitFor()
    await card.getByRole('button', { name: '领奖' }).tap()
    await page.locator('.van-toast').waitFor()
    await card.getByText('推荐榜').tap()
    await card.getByText('你当前排名：').waitFor()
  })

  it('opening at home with a stored token asks for each first load once, and the notice of the day shows', async () => {
    const { page, url } = phone
    // a neighbour who knew the farm before today's notice, a different one on each phone
    const { token } = await loginByApi(url, `1380013800${PROFILES.indexOf(profile) + 1}`)
    // storage is written on a page of the same origin that sends nothing itself
    await page.goto(url + '/dev/bare')
    await page.evaluate((t) => localStorage.setItem('lifeData', JSON.stringify({ token: t })), token)
    const asked: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/api/')) asked.push(new URL(req.url()).pathname)
    })
    // when the loading page goes, as the page itself sees it
    await page.addInitScript(() => {
      new MutationObserver((_m, watch) => {
        if (document.querySelector('.loading-page') || !document.querySelector('.home')) return
        ;(window as unknown as { __loadingGone: number }).__loadingGone = performance.now()
        watch.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(url + '/pages/index')
    await page.locator('.walker').first().waitFor()
    // the one-time notice reached the screen, so the reply the launch script asked for was the one used
    await page.locator('.notice-popup').waitFor()
    await page.waitForLoadState('networkidle')
    const times = (path: string) => asked.filter((p) => p === path).length
    expect([times('/api/user/index'), times('/api/user/info')]).toEqual([1, 1])
    // the yard and what its animals say come once, by the load: the show right after it asks neither again
    expect([times('/api/livestock/user_pig'), times('/api/com/pig_msg_all')]).toEqual([1, 1])
    // the display font comes once the farm stands, and then dresses it
    await expect.poll(() => displayFontLoaded(page)).toBe(true)
    const [gone, font] = (await page.evaluate(() => [
      (window as unknown as { __loadingGone: number }).__loadingGone,
      performance.getEntriesByType('resource').find((e) => e.name.includes('/myfont-'))?.startTime ?? NaN,
    ])) as number[]
    expect(font).toBeGreaterThan(gone)
  })

  it('a session the server expires brings the login screen back with the storage erased', async () => {
    const { page, url } = phone
    const { token, phone: number } = await loginByApi(url)
    await page.goto(url + '/pages/login')
    await page.evaluate((t) => localStorage.setItem('lifeData', JSON.stringify({ token: t })), token)
    await page.goto(url)
    await page.getByText(`农友${number.slice(-4)}`).waitFor()
    // let the home screen finish its loads, so the tap below is what meets the expired session
    await page.waitForLoadState('networkidle')
    await fetch(`${url}/dev/sessions/expire`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: number }) })
    await pause(page)
    await page.getByRole('button', { name: '排行榜' }).tap()
    await page.waitForURL('**/pages/login')
    await expect(page.evaluate(() => localStorage.length)).resolves.toBe(0)
  })
})
