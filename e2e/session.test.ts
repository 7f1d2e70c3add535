// The client's entry: without a token it lands on the login screen; with a stored token it stays home.
import { describe, expect, it } from 'vitest'
import { PROFILES, usePhone } from './support/phone'
import { loginByApi } from './support/farm'

describe.each(PROFILES)('entry on %s', (profile) => {
  const phone = usePhone(profile)

  it('without a token the built client lands on the login route', async () => {
    const { page, url } = phone
    await page.goto(url)
    await page.waitForURL('**/pages/login')
    await expect(page.getByText('手机登录').isVisible()).resolves.toBe(true)
  })

  it('with a token stored the way the client stores it, a reload stays off the login route', async () => {
    const { page, url } = phone
    const { token } = await loginByApi(url)
    await page.goto(url + '/pages/login')
    await page.evaluate((t) => localStorage.setItem('lifeData', JSON.stringify({ token: t })), token)
    await page.goto(url)
    await page.waitForURL('**/pages/index')
    // the home screen fetched the user record with the token, so the nickname shows
    await page
      .getByText(/农友|禾岚/)
      .first()
      .waitFor()
    // the user record is stored once it has come, and the screen stays
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}').userInfo?.phone)).toBeTruthy()
    await page.waitForLoadState('networkidle')
    expect(new URL(page.url()).pathname).toBe('/pages/index')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'))
    expect(stored.token).toBe(token)
  })
})
