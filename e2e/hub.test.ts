// The living hub on a phone: the dice board earns a wheel spin, the wheel's prize shows in the
// wallet records, and a pushed system message lights the 消息 badge, also after the farm server
// was restarted under the open home screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openDatabase } from '../server/src/db/database'
import { call, loginByApi } from './support/farm'
import { startFarm, type RunningFarm } from './support/farmServer'
import { pause } from './support/journeys'
import { homeWith, takeNotice } from './support/pasture'
import { usePhone } from './support/phone'

const DEMO = '13800138000'
let farm: RunningFarm

// A farm of its own, since it is restarted; its wheel pays beans or points only, so that every
// prize has its line in the records.
beforeAll(async () => {
  farm = await startFarm()
  await farm.restart(() => {
    const db = openDatabase(farm.dbFile)
    db.prepare('UPDATE wheel_prizes SET weight = 0 WHERE type NOT IN (1, 2)').run()
    db.close()
  })
}, 120_000)
afterAll(() => farm?.stop())

async function sendMessage(content: string): Promise<void> {
  const res = await fetch(`${farm.url}/dev/messages/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO, content }),
  })
  expect(res.status).toBe(200)
}

async function closeSheet(page: Page): Promise<void> {
  await page.locator('.sheet-close:visible').tap()
  await expect.poll(() => page.locator('.kit-sheet:visible').count()).toBe(0)
  await pause(page)
}

const rollButton = (page: Page) => page.getByRole('button', { name: '掷骰子' })
const badge = (page: Page) => page.getByRole('button', { name: '消息', exact: true }).locator('.badge')

describe.each(['iPhone 13'] as const)('the living hub on %s', (profile) => {
  const phone = usePhone(profile)

  it('rolls to a wheel spin, spins it into the records, and keeps its pushes across a server restart', async () => {
    const { page } = phone
    const { token } = await loginByApi(farm.url, DEMO)
    // the notice of the day is handed out once per account: taken here, so that it never covers the screen
    await takeNotice(farm.url, token)
    await homeWith(page, farm.url, token)
    // the system messages are read first, so the badge starts empty
    await page.getByRole('button', { name: '消息', exact: true }).tap()
    await page.getByRole('tab', { name: '系统' }).waitFor()
    await page.getByRole('tab', { name: '客服' }).tap()
    await closeSheet(page)
    await expect.poll(() => badge(page).count()).toBe(0)

    // the dice board: roll until a tenth step earns a spin
    await page.getByRole('button', { name: '寻宝', exact: true }).tap()
    await page.locator('.hunt-task').first().waitFor()
    const spinsAtStart = (await call(farm.url, 'mineInfon', {}, token)).data.dzp_num
    for (let rolls = 0; ; rolls++) {
      expect(rolls).toBeLessThan(10)
      const { step_all_num: before, surplus_num } = (await call(farm.url, 'dice_schedule', {}, token)).data
      expect(surplus_num).toBeGreaterThan(0)
      await rollButton(page).tap()
      await page.locator('.hunt-dice').waitFor()
      const { step_all_num: after } = (await call(farm.url, 'dice_schedule', {}, token)).data
      // the pig hops to the server's step total
      await expect.poll(() => page.locator('.hunt-goal').textContent(), { timeout: 12_000 }).toContain(`前进${after}/`)
      // the roll is over once the button takes taps again
      await expect.poll(() => rollButton(page).getAttribute('aria-busy'), { timeout: 12_000 }).toBe('false')
      if (Math.floor(after / 10) > Math.floor(before / 10)) break
    }
    // a brick of the board may pay a spin of its own besides the tenth step's
    const spins = (await call(farm.url, 'mineInfon', {}, token)).data.dzp_num
    expect(spins).toBeGreaterThan(spinsAtStart)

    // the wheel from the board's picture: the prize drawn shows as a toast and in the records
    await page.getByRole('button', { name: '幸运转盘' }).tap()
    await page.locator('.wheel-prize').first().waitFor()
    await expect.poll(() => page.locator('.wheel-spins').textContent()).toBe(String(spins))
    await page.getByRole('button', { name: '抽奖' }).tap()
    const prize = page.locator('.van-toast').filter({ hasText: / x\d+$/ })
    await prize.waitFor({ timeout: 10_000 })
    const won = (await prize.textContent())!.trim()
    await expect.poll(() => page.locator('.wheel-spins').textContent()).toBe(String(spins - 1))
    await page.touchscreen.tap(8, 8)
    await page.locator('.wheel-backdrop').waitFor({ state: 'hidden' })
    await closeSheet(page)
    await pause(page)
    await page.locator('.hud-avatar').tap()
    await page.locator('.user-shortcut', { hasText: won.startsWith('金豆') ? '金豆明细' : '积分明细' }).tap()
    await expect.poll(() => page.locator('.records-row').first().textContent()).toContain(`大转盘抽中${won}`)
    await page.touchscreen.tap(8, 8)
    await pause(page)
    await page.touchscreen.tap(8, 8)
    await expect.poll(() => page.locator('.kit-sheet:visible').count()).toBe(0)

    // a system message arrives: the badge shows, and reading clears it
    await sendMessage('您的小猪今天长了0.6斤')
    await expect.poll(() => badge(page).textContent()).toBe('1')
    await page.getByRole('button', { name: '消息', exact: true }).tap()
    await page.getByText('您的小猪今天长了0.6斤').waitFor()
    await expect.poll(() => badge(page).count()).toBe(0)
    await closeSheet(page)

    // the farm server goes away and comes back under the open screen; pushes find the phone again
    await farm.restart()
    await expect
      .poll(
        async () => {
          await sendMessage('服务器回来了')
          return badge(page).count()
        },
        { timeout: 40_000, interval: 2000 },
      )
      .toBe(1)
  }, 150_000)
})
