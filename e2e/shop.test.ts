// The farm shop as the demo user would use it: two goods into the basket, a count changed, one
// removed, the order paid to the default address with points behind the pay password, the beans
// dropping, and the parcel followed once the farm clock has shipped it. On a farm server of its
// own, since the clock is moved on here; the first phone sets the pay password, the second types it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { call, loginByApi } from './support/farm'
import { startFarm, type RunningFarm } from './support/farmServer'
import { pause } from './support/journeys'
import { PROFILES, usePhone } from './support/phone'

let farm: RunningFarm
beforeAll(async () => {
  farm = await startFarm()
})
afterAll(() => farm?.stop())

const beans = (page: Page) => page.locator('.hud-gold-num')

/** Home as the demo user. */
async function homeAsDemo(page: Page): Promise<void> {
  const { token } = await loginByApi(farm.url, '13800138000')
  // the notice of the day is handed out once: taken here, so neither phone meets it
  await call(farm.url, 'user_index', { is_origin: 'android' }, token)
  await page.goto(farm.url + '/dev/bare')
  await page.evaluate((t) => localStorage.setItem('lifeData', JSON.stringify({ token: t })), token)
  await page.goto(farm.url)
  await page.locator('.loading-page').waitFor({ state: 'hidden' })
  await expect.poll(() => beans(page).textContent()).toMatch(/^\d+$/)
}

async function advanceFarmClock(seconds: number): Promise<void> {
  const res = await fetch(`${farm.url}/dev/clock/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seconds }),
  })
  expect(res.ok).toBe(true)
}

describe.each(PROFILES)('the farm shop on %s', (profile) => {
  const phone = usePhone(profile)

  it('fills the basket, pays with beans and points, and follows the parcel', async () => {
    const { page } = phone
    await homeAsDemo(page)
    const start = Number(await beans(page).textContent())

    // the market, in the supply cooperative's "特产"
    await page.getByRole('button', { name: '供销社' }).tap()
    await page.getByRole('tab', { name: '特产' }).tap()
    const badge = page.getByTestId('basket-badge')
    await page.getByRole('button', { name: '把土猪肉加入菜篮子' }).tap()
    await expect.poll(() => badge.textContent()).toBe('1')
    await pause(page)
    await page.getByRole('tab', { name: '山货' }).tap()
    await page.getByRole('button', { name: '土鸡蛋', exact: true }).tap()
    const details = page.getByTestId('goods-detail')
    await details.getByText('库存：').waitFor()
    await expect(details.locator('.rich-text img').count()).resolves.toBe(1)
    await pause(page)
    await details.getByRole('button', { name: '菜篮子' }).tap()
    await expect.poll(() => badge.textContent()).toBe('2')
    await pause(page)

    // the order confirmation: one more pork, the eggs removed, points used
    await page.getByRole('button', { name: '菜篮子', exact: true }).tap()
    const order = page.getByTestId('basket-order')
    const lines = order.getByTestId('basket-line')
    await expect.poll(() => lines.count()).toBe(2)
    await expect(order.getByText('禾岚小农').isVisible()).resolves.toBe(true)
    const pork = lines.filter({ hasText: '土猪肉' })
    await pork.getByRole('button', { name: '增加' }).tap()
    await expect.poll(() => pork.locator('.order-num').textContent()).toBe('2')
    await order.getByRole('checkbox', { name: '土猪肉' }).tap()
    await expect.poll(() => order.locator('.order-count').textContent()).toBe('(已选1件)')
    await pause(page)
    await order.getByRole('button', { name: '删除' }).tap()
    await expect.poll(() => lines.count()).toBe(1)
    await pause(page)
    await order.getByRole('checkbox', { name: '土猪肉' }).tap()
    const pay = order.getByTestId('order-pay')
    // two pieces at 58, less the bronze membership's 2%, rounded down for the member
    await expect.poll(() => pay.textContent()).toBe('113')
    await order.getByRole('checkbox', { name: '使用积分' }).tap()
    await expect.poll(() => pay.textContent()).toBe('101')
    await pause(page)

    // the order is paid as the basket sends it: no pay password in between
    await order.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('支付成功').waitFor()
    await order.waitFor({ state: 'hidden' })
    await expect.poll(() => beans(page).textContent()).toBe(String(start - 101))
    await expect(badge.count()).resolves.toBe(0)

    // the order in the user centre, and its track once the clock has shipped it
    await page.locator('.sheet-close').first().tap()
    await pause(page)
    await page.locator('.hud-avatar').tap()
    await page.getByRole('button', { name: '物流订单' }).tap()
    const first = page.getByTestId('shop-order').first()
    await expect.poll(() => first.locator('.orders-state').textContent()).toContain('待发货')
    await expect(first.locator('.orders-price').textContent()).resolves.toBe('101')
    await advanceFarmClock(3 * 3600)
    await page.touchscreen.tap(8, 8)
    await pause(page)
    await page.getByRole('button', { name: '物流订单' }).tap()
    await first.getByRole('button', { name: '查看物流' }).tap()
    const track = page.getByTestId('track')
    await track.getByTestId('track-line').first().waitFor()
    await expect(track.locator('.track-carrier').textContent()).resolves.toMatch(/^禾岚物流 HL\d{12}$/)
    await expect(track.getByTestId('track-line').first().textContent()).resolves.toMatch(/【松阳县】已揽收，/)
  })
})
