// Topping up golden beans as a new user would, through the payment sandboxes, and buying VIP with them.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { call, loginByApi } from './support/farm'
import { pause } from './support/journeys'
import { usePhone } from './support/phone'

/** A new user at home, and the golden beans a new user starts with, shown in the top bar. */
async function homeAsNewUser(page: Page, url: string): Promise<number> {
  const { token } = await loginByApi(url)
  // The balance comes from the API before the app opens, so the top bar is compared with the
  // server's own figure and no starting sum is written into the test.
  const { gold } = (await call(url, 'mineInfon', {}, token)).data
  // localStorage belongs to an origin, so a page of the app must be open before the token can be
  // stored; `openHome` then loads the root with the session already in place.
  await page.goto(url + '/pages/login')
  await page.evaluate(`localStorage.setItem('lifeData', JSON.stringify({ token: ${JSON.stringify(token)} }))`)
  await openHome(page, url)
  await expect.poll(() => beans(page).textContent()).toBe(String(gold))
  return gold
}

const beans = (page: Page) => page.locator('.hud-gold-num')
const toastSays = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/**
 * Each call is a full load: what the page held in memory is gone while localStorage keeps the
 * token. The iPhone test relies on this for its second opening.
 */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForURL('**/pages/index')
  await page.locator('.loading-page').waitFor({ state: 'hidden' })
  // the notice of the day comes first for a new user
  const notice = page.locator('.notice-popup')
  // `isVisible` answers at once without waiting, so it is asked only after the loading page has
  // gone; with no notice up, the tap is skipped.
  if (await notice.isVisible().catch(() => false)) {
    await page.touchscreen.tap(8, 8)
    await notice.waitFor({ state: 'hidden' })
  }
}

const packages = (page: Page) => page.locator('.charge-list')
const payDialog = (page: Page) => page.locator('.pay')
const cashier = (page: Page, title: string) => page.getByRole('dialog', { name: title })

/**
 * Leaves the package list open beneath the pay dialog, and ends with a pause so that the caller's
 * next tap is not dropped by the throttle.
 */
async function choosePackage(page: Page, price: string): Promise<void> {
  await page.locator('.hud-gold').tap()
  await packages(page).getByRole('button', { name: price }).tap()
  await payDialog(page).waitFor()
  await pause(page)
}

describe('top-up on Pixel 7', () => {
  const phone = usePhone('Pixel 7')

  it('a cancel in Alipay is said and keeps both dialogs; WeChat Pay says 充值成功, credits the beans and records the yuan; they buy VIP', async () => {
    const { page, url } = phone
    const start = await homeAsNewUser(page, url)

    await choosePackage(page, '￥98.00')
    await payDialog(page).getByText('支付宝支付').tap()
    await payDialog(page).getByRole('button', { name: '确定' }).tap()
    const alipay = cashier(page, '支付宝（沙箱）')
    await expect.poll(() => alipay.textContent()).toContain('￥98.00')
    await alipay.getByRole('button', { name: '取消' }).tap()
    await alipay.waitFor({ state: 'hidden' })
    await toastSays(page, '已取消支付')
    // Neither dialog may close on a cancel: the WeChat payment below goes on in this same pay
    // dialog without choosing a package again.
    await expect(packages(page).isVisible()).resolves.toBe(true)
    await expect(payDialog(page).isVisible()).resolves.toBe(true)
    await expect.poll(() => beans(page).textContent()).toBe(String(start))

    await pause(page)
    await payDialog(page).getByText('微信支付').tap()
    await payDialog(page).getByRole('button', { name: '确定' }).tap()
    await cashier(page, '微信支付（沙箱）').getByRole('button', { name: '确认支付' }).tap()
    await toastSays(page, '充值成功')
    await payDialog(page).waitFor({ state: 'hidden' })
    await packages(page).waitFor({ state: 'hidden' })
    // 980 and the package's bonus of 49
    await expect.poll(() => beans(page).textContent()).toBe(String(start + 1029))

    // the records say what was paid and what reached the wallet
    await page.locator('.hud-avatar').tap()
    await page.getByText('充值记录', { exact: true }).filter({ visible: true }).tap()
    const record = page.locator('.records-row').filter({ visible: true }).first()
    // Only the row's direct child spans count as cells: an empty one, the yuan, the beans, then a
    // time matched by its shape alone. The yen sign here is the half-width one, unlike the
    // full-width sign on the package buttons.
    await expect
      .poll(() => record.locator(':scope > span').allTextContents())
      .toEqual(['', '¥98', '1029', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)])
    // Two layers are open, the records over the user centre, so `last()` picks the later close
    // control in the page; the same line further down then closes what remains.
    await page.getByAltText('关闭').filter({ visible: true }).last().tap()
    await record.waitFor({ state: 'hidden' })
    await pause(page)
    await page.getByAltText('关闭').filter({ visible: true }).last().tap()
    await page.locator('.hud-avatar').waitFor()
    await pause(page)

    // the new beans buy the first VIP level, and the home's badge follows
    const badge = page.locator('.hud-vip-img')
    // The picture's address is kept from before the purchase, as the check below asks only that it
    // changes, not which picture follows.
    const before = await badge.getAttribute('src')
    await page.locator('.hud-avatar').tap()
    await page.getByRole('button', { name: 'VIP特权' }).tap()
    await page.locator('.vip').getByRole('button', { name: '购买' }).tap()
    await page.locator('.offers').waitFor()
    await pause(page)
    await page.locator('.offers').getByRole('button', { name: '购买' }).tap()
    await expect.poll(() => badge.getAttribute('src')).not.toBe(before)
    await expect.poll(() => beans(page).textContent()).toBe(String(start + 1029 - 299))
  })
})

describe('top-up on iPhone 13', () => {
  const phone = usePhone('iPhone 13')

  it('an Apple purchase whose first hand-over fails is credited by the restore pass at the next opening', async () => {
    const { page, url } = phone
    const start = await homeAsNewUser(page, url)
    let handedOver = 0
    // The first request is aborted in the browser and never reaches the server; later ones go
    // through. The route belongs to the page, so it and its count outlive the reload below.
    await page.route('**/api/user_wallet/ios_pay', (route) => (++handedOver === 1 ? route.abort('connectionfailed') : route.continue()))

    await choosePackage(page, '￥6.00')
    await expect(payDialog(page).getByText('应用内购买').isVisible()).resolves.toBe(true)
    await payDialog(page).getByRole('button', { name: '确定' }).tap()
    await cashier(page, 'App Store（沙箱）').getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('网络连接失败').waitFor()
    await expect.poll(() => handedOver).toBe(1)
    await expect(payDialog(page).isVisible()).resolves.toBe(true)
    await expect.poll(() => beans(page).textContent()).toBe(String(start))

    // the store kept the purchase; the next top-up popup hands it over again
    await openHome(page, url)
    await page.locator('.hud-gold').tap()
    // No package is chosen this time: opening the popup alone must bring the 60 beans of the
    // earlier ￥6.00 purchase.
    await expect.poll(() => beans(page).textContent()).toBe(String(start + 60))
    expect(handedOver).toBe(2)
  })
})
