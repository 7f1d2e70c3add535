// The common farm on both phones, as a new player with beans: the scenes switched, a stranger's pig
// watched live, a dropping cleaned for its points, a stray piglet adopted from the pen, a pig's
// owner visited, and the piglet waiting for its pen in the home yard.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PROFILES, usePhone } from './support/phone'
import { call } from './support/farm'
import { pause } from './support/journeys'
import { advanceClock, homeWith, playerWithBeans } from './support/pasture'
import { tapWalker, toastOnTop } from './support/taps'

const card = (page: Page, title: string | RegExp) => page.locator('.overlay-card', { has: page.locator('.overlay-title', { hasText: title }) })
const toastSays = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 20_000 })
const sceneWalkers = (page: Page) => page.locator('.paradise-area > .walk-area .walker')

describe.each(PROFILES)('the paradise on %s', (profile) => {
  const phone = usePhone(profile)

  it('switches scenes, watches a stranger’s pig, cleans a dropping, adopts a stray piglet and visits an owner', async () => {
    const { page, url } = phone
    const token = await playerWithBeans(url)
    // the farm clock leaves a fresh dropping, whoever cleaned the last
    await advanceClock(url, 1800)
    const pointsBefore = (await call(url, 'mineInfon', {}, token)).data.integral
    await homeWith(page, url, token)
    await page.getByRole('button', { name: '乐园' }).tap()
    await page.waitForURL('**/pages/paradise')
    await sceneWalkers(page).first().waitFor()
    await page.locator('.paradise-pen .walker').first().waitFor()

    // scene two: its own animals, the pen out of reach
    await page.getByRole('button', { name: '乐园二' }).tap()
    await page.locator('.paradise-scene[data-scene="2"]').waitFor()
    await expect.poll(() => page.locator('.paradise-pen').isVisible()).toBe(false)
    await sceneWalkers(page).first().waitFor()

    // a stranger's pig, tapped with a finger: titled by its owner, its pen live
    const detail = page.locator('.overlay-card', { has: page.getByRole('button', { name: '拜访主人' }) })
    await tapWalker(page, sceneWalkers(page).first(), detail)
    await page.waitForFunction(() => ((document.querySelector('.overlay-card video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.3, undefined, {
      timeout: 20_000,
    })
    await detail.locator('.overlay-close').tap()
    await detail.waitFor({ state: 'hidden' })
    await pause(page)

    // back in scene one, the dropping is cleaned for points
    await page.getByRole('button', { name: '乐园一' }).tap()
    await page.locator('.paradise-scene[data-scene="1"]').waitFor()
    const dropping = page.getByRole('button', { name: '便便' })
    await dropping.tap()
    await toastSays(page, /清理成功，积分\+\d+/)
    await dropping.waitFor({ state: 'detached' })
    await expect.poll(async () => (await call(url, 'mineInfon', {}, token)).data.integral).toBeGreaterThan(pointsBefore)

    // a stray piglet from the pen, with its required protection and the agreement
    const stray = card(page, '被遗弃的小猪')
    await tapWalker(page, page.locator('.paradise-pen .walker').first(), stray)
    await stray.getByRole('button', { name: '领养' }).tap()
    const confirm = card(page, '确认领养')
    await confirm.waitFor()
    // without the agreement the answer shows over the dialog, not under its backdrop
    await pause(page)
    await confirm.getByRole('button', { name: '确定' }).tap()
    await toastOnTop(page, '请先同意领养协议')
    await confirm.getByRole('checkbox', { name: '同意领养协议' }).tap()
    await confirm.getByRole('button', { name: '确定' }).tap()
    await toastSays(page, '领养成功')
    await confirm.waitFor({ state: 'hidden' })
    await expect.poll(() => page.getByTestId('touch-mask').count()).toBe(0)
    await pause(page)

    // an owner's farm from the pig's card
    await tapWalker(page, sceneWalkers(page).first(), detail)
    const owner = (await detail.locator('.overlay-title').textContent())!.trim()
    await detail.getByRole('button', { name: '拜访主人' }).tap()
    await page.waitForURL('**/pages/friend**')
    await expect.poll(() => page.locator('.farm-name').textContent(), { timeout: 20_000 }).toBe(owner)

    // back through the paradise to the home yard, where the piglet waits for its pen
    await page.getByRole('button', { name: '关闭' }).tap()
    await page.waitForURL('**/pages/paradise')
    await pause(page)
    await page.getByRole('button', { name: '关闭' }).tap()
    await page.waitForURL((u) => !u.pathname.includes('paradise'))
    await page.locator('.walker-bubble', { hasText: /安排猪舍.?剩余时间/ }).waitFor({ timeout: 20_000 })
  })
})
