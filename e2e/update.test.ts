// The Android update path in demo mode, from the dialog to the downloaded package and the restart.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, devices, type Browser } from 'playwright-core'
import { ensureChromium } from '../tools/chromium.mjs'
import { startFarm, type RunningFarm } from './support/farmServer'
import { loginByApi } from './support/farm'

describe('update on Android', () => {
  let farm: RunningFarm
  let browser: Browser
  // This file starts a farm of its own because the announced version is a setting of the server,
  // given when it starts.
  beforeAll(async () => {
    // a newer version announced on purpose
    farm = await startFarm({ LATEST_VERSION_CODE: '204' })
    browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run'] })
  }, 90_000)
  // The optional calls cover a setup that failed halfway, when one or both were never assigned.
  afterAll(async () => {
    await browser?.close()
    await farm?.stop()
  })

  it('downloads the demo package, hands it over and starts the app again', async () => {
    // `defaultBrowserType` is part of the device description but not a context option, so it is
    // taken out before the rest is spread.
    const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7']
    const context = await browser.newContext({ ...pixel, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', acceptDownloads: true })
    const page = await context.newPage()
    const { token } = await loginByApi(farm.url, '13800138000')
    await page.goto(farm.url + '/pages/login')
    await page.evaluate((t) => localStorage.setItem('lifeData', JSON.stringify({ token: t })), token)
    await page.goto(farm.url + '/pages/index')
    const dialog = page.locator('.van-dialog').filter({ hasText: '版本更新' })
    await dialog.waitFor()

    // The wait is set up before the tap, since a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download')
    await dialog.getByRole('button', { name: '确定' }).tap()
    const file = await download
    expect(file.suggestedFilename()).toBe('helan-farm-203.apk')
    // `path()` resolves once the download has finished. An APK is a ZIP archive, whose first two
    // bytes read "PK".
    expect(
      readFileSync((await file.path())!)
        .subarray(0, 2)
        .toString('latin1'),
    ).toBe('PK')
    // done: the app starts again from its root
    await page.waitForURL(farm.url + '/')
    // Closing the context deletes its downloads, so the file has to be read before this.
    await context.close()
  })
})
