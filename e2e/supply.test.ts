// The supply cooperative on both phones, as a new player with beans topped up: a 黑猪 adopted
// with protection waits in the yard for its pen and walks once the clock has run; a stray piglet
// adopted; a feeding package bought on the purchase card; a plot rented from the wasteland and
// 白菜 planted on it once the farm has assigned it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PROFILES, usePhone } from './support/phone'
import { pause } from './support/journeys'
import { advanceClock, goldOf, homeWith, playerWithBeans } from './support/pasture'
import { toastOnTop } from './support/taps'

const card = (page: Page, title: string) => page.locator('.overlay-card', { has: page.locator('.overlay-title', { hasText: title }) })
const toastSays = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text }).waitFor()
const numberIn = async (page: Page, selector: string) => Number((await page.locator(selector).textContent())?.replace(/\D/g, ''))

async function openSupply(page: Page, tab: '养殖' | '种植' = '养殖'): Promise<void> {
  await page.getByRole('button', { name: '供销社' }).tap()
  await page.locator('.sheet-title', { hasText: '供销社' }).waitFor()
  if (tab !== '养殖') {
    await pause(page)
    await page.getByRole('tab', { name: tab }).tap()
  }
  await page.locator('.breed-cell').first().waitFor()
  await pause(page)
}

async function closeSupply(page: Page): Promise<void> {
  await page.locator('.sheet-close').tap()
  await page.locator('.sheet-title').waitFor({ state: 'hidden' })
  await pause(page)
}

/**
 * Confirms "确认领养" once without the agreement, whose answer shows over the dialog, then ticks it and
 * confirms; the toast says the piglet is on its way.
 */
async function confirmAdoption(page: Page): Promise<void> {
  const confirm = card(page, '确认领养')
  await confirm.getByRole('button', { name: '确定' }).tap()
  await toastOnTop(page, '请先同意领养协议')
  await pause(page)
  await confirm.getByRole('checkbox', { name: '同意领养协议' }).tap()
  await confirm.getByRole('button', { name: '确定' }).tap()
  await toastSays(page, '领养成功')
  await confirm.waitFor({ state: 'hidden' })
}

describe.each(PROFILES)('supply cooperative on %s', (profile) => {
  const phone = usePhone(profile)

  it('adopts a 黑猪 and a stray piglet, buys a feeding package, rents a plot and plants 白菜', async () => {
    const { page, url } = phone
    const token = await playerWithBeans(url)
    await homeWith(page, url, token)
    let gold = await goldOf(page)

    // a 黑猪 with the required protection and one more item: the price shown is the price paid
    await openSupply(page)
    await page.locator('.breed-cell', { hasText: '黑猪' }).locator('.breed-price').tap()
    const show = card(page, '领养展示')
    await show.locator('.adopt-go').waitFor()
    await pause(page)
    await show.locator('.adopt-go').tap()
    const confirm = card(page, '确认领养')
    await confirm.locator('.ins').first().waitFor()
    const before = await numberIn(page, '.confirm-amount')
    await confirm.getByRole('checkbox', { name: '疾病医疗险' }).tap()
    await expect.poll(() => numberIn(page, '.confirm-amount')).toBeGreaterThan(before)
    const price = await numberIn(page, '.confirm-amount')
    await confirmAdoption(page)
    await expect.poll(() => goldOf(page)).toBe(gold - price)
    gold -= price

    // a stray piglet, at the price its button showed plus the required protection
    await pause(page)
    const stray = page.locator('.stray-cell').first()
    await stray.locator('.breed-price').tap()
    const strayCard = card(page, '被遗弃的小猪')
    await strayCard.getByRole('button', { name: '领养' }).tap()
    await confirm.locator('.ins').first().waitFor()
    expect(await confirm.locator('.gift-input').count()).toBe(0)
    const strayPrice = await numberIn(page, '.confirm-amount')
    await confirmAdoption(page)
    await expect.poll(() => goldOf(page)).toBe(gold - strayPrice)
    gold -= strayPrice

    // three of the first feeding package on the purchase card
    await pause(page)
    await page.locator('.feed-goods-cell').first().locator('.breed-price').tap()
    const purchase = card(page, '购买')
    const unit = await numberIn(page, '.purchase-go')
    await purchase.getByRole('button', { name: '增加' }).tap()
    await purchase.getByRole('button', { name: '增加' }).tap()
    await expect.poll(() => numberIn(page, '.purchase-go')).toBe(unit * 3)
    await pause(page)
    await purchase.locator('.purchase-go').tap()
    await toastSays(page, '购买成功')
    await purchase.waitFor({ state: 'hidden' })
    await expect.poll(() => goldOf(page)).toBe(gold - unit * 3)
    gold -= unit * 3
    await closeSupply(page)

    // both new animals wait for their pens in the yard, each with its countdown
    await expect.poll(() => page.locator('.walker-bubble', { hasText: /\d+分.?\d+秒/ }).count(), { timeout: 20_000 }).toBe(2)

    // the wasteland: the first offer, paid once the agreement is ticked
    await page.getByRole('button', { name: '荒地' }).tap()
    const land = card(page, '土地租用')
    await land.locator('.land-facts').waitFor()
    const rent = await numberIn(page, '.land-pay')
    await land.getByRole('checkbox', { name: '同意土地租用协议' }).tap()
    await pause(page)
    await land.locator('.land-pay').tap()
    await toastSays(page, '租用成功')
    await land.waitFor({ state: 'hidden' })
    await expect.poll(() => goldOf(page)).toBe(gold - rent)

    // the farm's hours run on: the pens are ready and the plot assigned
    await advanceClock(url, 3 * 3600)
    await page.reload()
    await page.locator('.loading-page').waitFor({ state: 'hidden' })
    await page.locator('.walker-name', { hasText: '黑猪' }).waitFor({ timeout: 20_000 })
    expect(await page.locator('.walker-bubble', { hasText: /\d+分\d+秒/ }).count()).toBe(0)

    // 白菜 over the whole free area of the new plot
    gold = await goldOf(page)
    await openSupply(page, '种植')
    await page.locator('.breed-cell', { hasText: '白菜' }).locator('.breed-price').tap()
    const plant = card(page, '植物购买')
    await plant.locator('.chooser').tap()
    await plant.getByRole('option').first().tap()
    const cost = await numberIn(page, '.plant-go')
    await pause(page)
    await plant.locator('.plant-go').tap()
    await toastOnTop(page, '种植成功')
    await plant.waitFor({ state: 'hidden' })
    await expect.poll(() => goldOf(page)).toBe(gold - cost)
  })
})
