// The farm for a screen reader, a keyboard and larger letters: axe-core finds nothing serious on the
// login, home, pasture and top-up screens, focus goes into a popup and back, the yard's animals are
// reached without a finger, and texts at 130 % stay in their boxes.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { call, loginByApi } from './support/farm'
import { seriousViolations } from './support/axe'
import { landOnLogin } from './support/journeys'
import { PROFILES, usePhone } from './support/phone'
import { largerText, textOutOfBox } from './support/textSize'

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    return el ? `${el.getAttribute('role') ?? el.tagName}:${el.getAttribute('aria-label') ?? ''}` : ''
  })

async function homeAsNewUser(page: Page, url: string): Promise<void> {
  const { token } = await loginByApi(url)
  await call(url, 'user_index', { is_origin: 'android' }, token)
  await page.goto(url + '/dev/bare')
  await page.evaluate((t) => localStorage.setItem('lifeData', JSON.stringify({ token: t })), token)
  await page.goto(url)
  await page.locator('.loading-page').waitFor({ state: 'hidden' })
  await page.locator('.walker').first().waitFor()
}

describe.each(PROFILES)('accessible on %s', (profile) => {
  const phone = usePhone(profile)

  it('has no serious or critical violations on the login screen, at home and in a popup there', async () => {
    const { page, url } = phone
    await landOnLogin(page, url)
    expect(await seriousViolations(page)).toEqual([])

    await homeAsNewUser(page, url)
    expect(await seriousViolations(page)).toEqual([])

    // a popup is a dialog named by its title, and its close picture is a button
    await page.getByRole('button', { name: '排行榜' }).tap()
    const card = page.getByRole('dialog', { name: '排行榜' })
    await card.getByText('土豪榜').waitFor()
    // measured once the card has risen in: half-way its letters are paler than they are
    await expect.poll(() => card.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    expect(await seriousViolations(page)).toEqual([])
    await card.getByRole('button', { name: '关闭' }).focus()
    await page.keyboard.press('Enter')
    await card.waitFor({ state: 'hidden' })

    // by keyboard: the popup takes the focus, Escape closes it, and the focus is back where it was
    await page.getByRole('button', { name: '排行榜' }).focus()
    await page.keyboard.press('Enter')
    await card.waitFor()
    await expect.poll(() => focused(page)).toBe('dialog:排行榜')
    await page.keyboard.press('Escape')
    await card.waitFor({ state: 'hidden' })
    expect(await focused(page)).toBe('button:排行榜')
  })

  it('at 130 % text: an animal reached by Tab and opened by Enter, the pasture and the top-up clean, and no text out of its box', async () => {
    const { page, url } = phone
    await largerText(page, 1.3)
    await homeAsNewUser(page, url)
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--text-scale'))).toBe('1.3')
    expect(await textOutOfBox(page)).toEqual([])

    // Tab walks the controls in order until it comes to an animal of the yard
    let name = ''
    for (let i = 0; i < 40 && !name.startsWith('button:小猪') && !name.startsWith('button:体验猪'); i++) {
      await page.keyboard.press('Tab')
      name = await focused(page)
    }
    expect(name).toMatch(/^button:(小猪|体验猪)/)
    await page.keyboard.press('Enter')
    const pasture = page.getByRole('dialog', { name: /我的圈舍|合养/ })
    await pasture.waitFor()
    await expect.poll(() => focused(page)).toMatch(/^dialog:(我的圈舍|合养)$/)
    await page.locator('.camera video').waitFor()
    expect(await seriousViolations(page)).toEqual([])
    expect(await textOutOfBox(page)).toEqual([])
    await page.keyboard.press('Escape')
    await pasture.waitFor({ state: 'hidden' })
    expect(await focused(page)).toBe(name)

    await page.locator('.hud-gold').tap()
    const topUp = page.getByRole('dialog', { name: '充值' })
    await topUp.getByRole('button', { name: '￥98.00' }).waitFor()
    await expect.poll(() => topUp.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    expect(await seriousViolations(page)).toEqual([])
    expect(await textOutOfBox(page)).toEqual([])
  })
})
