// Paid care on one phone: the treatment badge on a plot leads to its treatments, one is
// confirmed and paid; an animal is insured; a plot near its end is renewed on its own terms.
import { beforeAll, describe, expect, it } from 'vitest'
import { demoToken, farmUrl } from './support/workerFarm'
import type { Page } from 'playwright-core'
import { usePhone } from './support/phone'
import { pause } from './support/journeys'
import { openPlot, ownPlots, plotWithCure } from './support/care'
import { goldOf, homeWith, openAnimal, takeNotice } from './support/pasture'

const card = (page: Page, title: string) => page.locator('.overlay-card', { has: page.locator('.overlay-title', { hasText: title }) })
const dialog = (page: Page, title: string) => page.locator('.layset', { has: page.locator('.layset-title', { hasText: title }) })
const action = (page: Page, label: string) => page.locator('.action', { hasText: label })

async function closeSheet(page: Page): Promise<void> {
  await page.locator('.sheet-close').tap()
  await page.locator('.sheet-title').waitFor({ state: 'hidden' })
  await pause(page)
}

const token = demoToken()
beforeAll(() => takeNotice(farmUrl(), token))

describe('paid care on iPhone 13', () => {
  const phone = usePhone('iPhone 13')

  it('confirms a plot treatment from its badge, insures a pig and renews a plot, and the beans and end dates follow', async () => {
    const { page, url } = phone
    const ill = await plotWithCure(url, token)
    await homeWith(page, url, token)

    // the badge on 服务 opens the plot's treatments; confirming pays the fee
    const before = await goldOf(page)
    await openPlot(page, ill)
    await action(page, '服务').locator('.action-badge').waitFor()
    await action(page, '服务').tap()
    const services = card(page, '服务')
    await expect(services.getByRole('tab', { selected: true }).textContent()).resolves.toContain('治疗')
    const waiting = services.locator('.treat-entry', { has: page.getByRole('button', { name: '确认治疗' }) }).first()
    await expect(waiting.locator('.treat-hours').textContent()).resolves.toMatch(/^\d+小时后将自动确认$/)
    const fee = Number((await waiting.textContent())?.match(/费用：(\d+)金豆/)?.[1])
    await pause(page)
    await waiting.getByRole('button', { name: '确认治疗' }).tap()
    const confirm = dialog(page, '治疗')
    await expect(confirm.textContent()).resolves.toContain(`治疗费${fee}金豆`)
    await confirm.getByRole('button', { name: '确定' }).tap()
    await confirm.waitFor({ state: 'hidden' })
    await services.getByText('治疗中').first().waitFor()
    await expect.poll(() => goldOf(page)).toBe(before - fee)
    await services.locator('.overlay-close').tap()
    await expect(action(page, '服务').locator('.action-badge').count()).resolves.toBe(0)

    // the plot near its end: the renewal shows its own price and period, and charges that price
    await pause(page)
    // the farm's days may have moved on to find the treatment: the plot says what is left
    const orchard = (await ownPlots(url, token)).find((p) => p.title === '小小果园')!
    await openPlot(page, '小小果园')
    await expect(page.locator('.details').textContent()).resolves.toContain(`剩余:${orchard.days} 天`)
    await page.getByAltText('续租').tap()
    const renew = card(page, '续租')
    await expect(renew.textContent()).resolves.toMatch(/续租沙壤菜地.*60金豆.*时效2个月/)
    const beforeRenew = await goldOf(page)
    await pause(page)
    await renew.getByRole('button', { name: '确定' }).tap()
    await renew.waitFor({ state: 'hidden' })
    await page.locator('.details', { hasText: `剩余:${orchard.days + 60} 天` }).waitFor()
    await expect(page.getByAltText('续租').count()).resolves.toBe(0)
    await expect.poll(() => goldOf(page)).toBe(beforeRenew - 60)
    await closeSheet(page)

    // an uninsured pig: the badge opens the offer; once bought it shows its end
    await openAnimal(page, '花花')
    await page.getByAltText('未投保').tap()
    const insure = card(page, '保险')
    await expect(insure.textContent()).resolves.toMatch(/养猪险 30金豆.*时效6个月/)
    const beforeInsure = await goldOf(page)
    await pause(page)
    await insure.getByRole('button', { name: '确定' }).tap()
    await insure.waitFor({ state: 'hidden' })
    await page.getByAltText('已投保').tap()
    await expect(card(page, '保险').textContent()).resolves.toMatch(/保险生效中.*保险服务截止\d{4}-\d\d-\d\d/)
    await expect.poll(() => goldOf(page)).toBe(beforeInsure - 30)
  })
})
