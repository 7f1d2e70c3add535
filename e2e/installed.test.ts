// The farm as an installed app: its manifest and service worker, a start with only the API on the
// network, and the home screen when the network drops and returns.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { isPaying, OPERATIONS } from '@farm/contract'
import { call, loginByApi } from './support/farm'
import { pause } from './support/journeys'
import { PROFILES, usePhone } from './support/phone'

const PAYING_PATHS = new Set<string>(OPERATIONS.filter((op) => isPaying(op.name)).map((op) => op.path))

/** Width and height written in a PNG's header. */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)].join('x')

/** A new user at home on the farm, the notice of the day out of the way. */
async function atHome(page: Page, url: string): Promise<void> {
  const { token } = await loginByApi(url)
  await call(url, 'user_index', { is_origin: 'android' }, token)
  await page.goto(url + '/dev/bare')
  await page.evaluate((t) => localStorage.setItem('lifeData', JSON.stringify({ token: t })), token)
  await page.goto(url)
  await page.waitForURL('**/pages/index')
  await page.locator('.loading-page').waitFor({ state: 'hidden' })
  await page.locator('.walker').first().waitFor()
  // the worker comes after the first screen, with the toast's code, and is ready once it keeps the shell
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)), { timeout: 30_000 }).toBe('activated')
}

describe.each(PROFILES)('the installed farm on %s', (profile) => {
  const phone = usePhone(profile)

  it('offers a valid manifest with its icons, and a service worker the page policy allows', async () => {
    const { page, url } = phone
    const res = await page.request.get(url + '/manifest.webmanifest')
    expect(res.headers()['content-type']).toContain('application/manifest+json')
    const manifest = (await res.json()) as { icons: { src: string; sizes: string; purpose?: string }[] } & Record<string, unknown>
    expect(manifest).toMatchObject({ name: '禾岚农场', short_name: '禾岚农场', start_url: '/', display: 'standalone', orientation: 'portrait' })
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/)
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true)
    for (const icon of manifest.icons) {
      const file = await page.request.get(url + icon.src)
      expect(file.headers()['content-type']).toBe('image/png')
      expect(pngSize(await file.body())).toBe(icon.sizes)
    }
    const page1 = await page.goto(url + '/pages/login')
    expect(page1?.headers()['content-security-policy']).toContain("worker-src 'self'")
    await expect(page.locator('link[rel="manifest"]').getAttribute('href')).resolves.toBe('/manifest.webmanifest')
    const worker = await page.request.get(url + '/sw.js')
    expect(worker.headers()).toMatchObject({ 'content-type': 'application/javascript; charset=utf-8', 'cache-control': 'no-cache' })
    expect(await worker.text()).toContain('precacheAndRoute')
  })

  it('starts a second time with nothing but the API on the network', async () => {
    const { page, context, url } = phone
    await atHome(page, url)
    const reachedNetwork: string[] = []
    await context.route('**/*', (route) => {
      const { pathname } = new URL(route.request().url())
      if (pathname.startsWith('/api/') || pathname.startsWith('/apin/')) return route.continue()
      // the worker refreshing a kept picture behind the page is no matter: the page has its copy
      if (!route.request().serviceWorker()) reachedNetwork.push(pathname)
      return route.abort('internetdisconnected')
    })
    const again = await page.goto(url)
    expect(again?.fromServiceWorker()).toBe(true)
    await page.waitForURL('**/pages/index')
    await page.locator('.loading-page').waitFor({ state: 'hidden' })
    await page.locator('.walker').first().waitFor()
    await expect(page.locator('.hud-gold-num').textContent()).resolves.toMatch(/^\d+$/)
    expect(reachedNetwork).toEqual([])
  })

  it('keeps the farm under a 网络不可用 banner while offline, sends nothing that pays, and reloads when back', async () => {
    const { page, context, url } = phone
    await atHome(page, url)
    const sent: string[] = []
    page.on('request', (r) => sent.push(new URL(r.url()).pathname))
    const banner = page.locator('.offline')
    const toastSays = (text: string) => page.locator('.van-toast').getByText(text).waitFor()

    await context.setOffline(true)
    await banner.getByText('网络不可用').waitFor()
    await banner.getByRole('button', { name: '重试' }).tap()
    await toastSays('网络仍不可用，请检查网络设置')
    await expect(page.locator('.walker').first().isVisible()).resolves.toBe(true)
    sent.length = 0
    await context.setOffline(false)
    await banner.waitFor({ state: 'hidden' })
    // the farm's data again: the notices, the user record and the yard
    await expect.poll(() => sent, { timeout: 20_000 }).toEqual(expect.arrayContaining(['/api/user/index', '/api/user/info', '/api/livestock/user_pig']))

    // a top-up chosen while online (with the phone's own way to pay), confirmed with the network gone
    await page.locator('.hud-gold').tap()
    await page.locator('.charge-list').getByRole('button', { name: '￥98.00' }).tap()
    const pay = page.locator('.pay')
    await pay.waitFor()
    await pause(page)
    await context.setOffline(true)
    await banner.waitFor({ state: 'attached' })
    await pay.getByRole('button', { name: '确定' }).tap()
    await toastSays('网络不可用，请连接网络后再试')
    expect(sent.filter((p) => PAYING_PATHS.has(p))).toEqual([])
    await context.setOffline(false)
    await banner.waitFor({ state: 'detached' })
    expect(sent.filter((p) => PAYING_PATHS.has(p))).toEqual([])
  })
})
