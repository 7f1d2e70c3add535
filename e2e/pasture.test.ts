// The pasture on both phones: a hungry pig fed by hand and its feeding in the records, a
// trusteeship bought, a plot watered and its farmer rewarded; a neighbour short of beans is
// offered the top-up.
import { beforeAll, describe, expect, it } from 'vitest'
import { demoToken, farmUrl } from './support/workerFarm'
import type { Page } from 'playwright-core'
import { PROFILES, usePhone } from './support/phone'
import { loginByApi } from './support/farm'
import { pause } from './support/journeys'
import { advanceClock, animalThatWants, cameraPlays, goldOf, homeSettled, homeWith, openAnimal, takeNotice } from './support/pasture'

const card = (page: Page, title: string) => page.locator('.overlay-card', { has: page.locator('.overlay-title', { hasText: title }) })
const dialog = (page: Page, title: string) => page.locator('.layset', { has: page.locator('.layset-title', { hasText: title }) })
const action = (page: Page, label: string) => page.locator('.action', { hasText: label })
const toastSays = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/** The farm's hours may have moved on while looking: the home screen shows the farm of now. */
const freshHome = (page: Page) => homeSettled(page, () => page.reload())

async function closeSheet(page: Page): Promise<void> {
  await page.locator('.sheet-close').tap()
  await page.locator('.sheet-title').waitFor({ state: 'hidden' })
  await pause(page)
}

const token = demoToken()
// 茶山阿梅 of the demo farm: five beans, less than any meal
const SHORT_OF_BEANS = '13800138005'
beforeAll(() => takeNotice(farmUrl(), token))

describe.each(PROFILES)('pasture on %s', (profile) => {
  const phone = usePhone(profile)

  it('feeds a hungry pig, buys a trusteeship, waters a plot and rewards its farmer', async () => {
    const { page, url } = phone
    await homeWith(page, url, token)
    const hungry = await animalThatWants(url, token, 'hand')
    await freshHome(page)

    // hand feeding: a package and a snack, paid from the beans
    const before = await goldOf(page)
    await openAnimal(page, hungry)
    await action(page, '喂食').tap()
    const feeding = card(page, '喂食')
    await feeding.locator('.package').first().waitFor()
    await feeding.locator('.snack .price-btn').first().tap()
    await feeding.locator('.added').waitFor()
    await pause(page)
    await feeding.getByRole('button', { name: '确定' }).tap()
    await feeding.waitFor({ state: 'hidden' })
    await expect.poll(() => goldOf(page)).toBeLessThan(before)
    await expect(action(page, '喂食').locator('img').getAttribute('src')).resolves.toContain('feed_n.png')

    // the farmer brings the meal within the half hour; then its film is in the records
    await advanceClock(url, 40 * 60)
    await pause(page)
    await action(page, '记录').tap()
    const records = card(page, '记录')
    // newest first; the farm's clock may already be on the next day
    await records.locator('.note-row').first().locator('.note-video').waitFor()
    await expect(records.locator('.note-row').first().textContent()).resolves.toContain('1份')
    await records.locator('.overlay-close').tap()
    await closeSheet(page)

    // a trusteeship of seven days, its summary first
    const renewable = await animalThatWants(url, token, 'trusteeship')
    await freshHome(page)
    const beforeTrusteeship = await goldOf(page)
    await openAnimal(page, renewable)
    await action(page, '喂食').tap()
    const offer = card(page, '托管')
    await offer.getByRole('button', { name: '7天' }).tap()
    await offer.locator('.deposit-stage').first().waitFor()
    await pause(page)
    await offer.getByRole('button', { name: '确定' }).tap()
    await expect(page.locator('.deposit-days').textContent()).resolves.toBe('托管:7天')
    const total = Number((await page.locator('.deposit-total').textContent())?.replace('消耗金豆:', ''))
    await page.locator('.deposit-summary').getByRole('button', { name: '确定' }).tap()
    await offer.waitFor({ state: 'hidden' })
    await page.locator('.meals', { hasText: /^剩余餐数：\d+$/ }).waitFor()
    await expect.poll(() => goldOf(page)).toBe(beforeTrusteeship - total)
    await closeSheet(page)

    // the plots: water the first, then reward its farmer. A watering the other phone ordered is
    // done once the farmer's two hours have passed, whatever the other journeys did to the clock.
    await advanceClock(url, 2 * 3600)
    await page.getByAltText('农田').tap()
    await page.locator('.sheet-title', { hasText: '土地' }).waitFor()
    await cameraPlays(page)
    await action(page, '浇水').tap()
    const water = dialog(page, '浇水')
    // the offer's one button: the dialog's close picture is a button too
    const order = water.locator('button.pasture-btn')
    await order.waitFor()
    await pause(page)
    await order.tap()
    await toastSays(page, '下单成功')
    await water.waitFor({ state: 'hidden' })

    await pause(page)
    await page.getByRole('button', { name: '农户档案' }).tap()
    const farmer = card(page, '农户档案')
    await farmer.getByText('打赏农户').waitFor()
    const beforeReward = await goldOf(page)
    await farmer.getByRole('button', { name: '打赏' }).first().tap()
    const confirm = dialog(page, '农户打赏')
    await confirm.getByText('确认为农户进行打赏吗？').waitFor()
    await confirm.locator('button.peasant-btn').tap()
    await toastSays(page, '感谢您对农户的支持！')
    await confirm.waitFor({ state: 'hidden' })
    await expect.poll(() => goldOf(page)).toBeLessThan(beforeReward)
  })

  it('a neighbour short of beans who feeds her pig is offered the top-up, and keeps her beans', async () => {
    const { page, url } = phone
    const { token: short } = await loginByApi(url, SHORT_OF_BEANS)
    await takeNotice(url, short)
    const hungry = await animalThatWants(url, short, 'hand')
    await homeWith(page, url, short)
    const before = await goldOf(page)
    await openAnimal(page, hungry)
    await action(page, '喂食').tap()
    const feeding = card(page, '喂食')
    await feeding.locator('.package').first().waitFor()
    await pause(page)
    await feeding.getByRole('button', { name: '确定' }).tap()
    await page.locator('.charge-list').waitFor()
    await expect(goldOf(page)).resolves.toBe(before)
  })
})
