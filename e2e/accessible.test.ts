// The login and home screens for a screen reader and a keyboard, checked by axe-core.
import { describe, expect, it } from 'vitest'
import { call, loginByApi } from './support/farm'
import { seriousViolations } from './support/axe'
import { landOnLogin } from './support/journeys'
import { PROFILES, usePhone } from './support/phone'

describe.each(PROFILES)('accessible on %s', (profile) => {
  const phone = usePhone(profile)

  it('has no serious or critical violations on the login screen, at home and in a popup there', async () => {
    const { page, url } = phone
    await landOnLogin(page, url)
    expect(await seriousViolations(page)).toEqual([])

    const { token } = await loginByApi(url)
    await call(url, 'user_index', { is_origin: 'android' }, token)
    await page.goto(url + '/dev/bare')
    await page.evaluate((t) => localStorage.setItem('lifeData', JSON.stringify({ token: t })), token)
    await page.goto(url)
    await page.locator('.loading-page').waitFor({ state: 'hidden' })
    await page.locator('.walker').first().waitFor()
    expect(await seriousViolations(page)).toEqual([])

    // a popup is a dialog named by its title, and its close picture is a button
    await page.getByRole('button', { name: '排行榜' }).click()
    const card = page.getByRole('dialog', { name: '排行榜' })
    await card.getByText('土豪榜').waitFor()
    // measured once the card has risen in: half-way its letters are paler than they are
    await expect.poll(() => card.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    expect(await seriousViolations(page)).toEqual([])
    await card.getByRole('button', { name: '关闭' }).focus()
    await page.keyboard.press('Enter')
    await card.waitFor({ state: 'hidden' })
  })
})
