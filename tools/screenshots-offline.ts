// Phone screenshots of the home screen without a network and of the toast a payment gets then:
// `node --import tsx tools/screenshots-offline.ts [folder] [profile]` (after npm run build); the
// profile is a Playwright device name, iPhone 13 unless given.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import sharp from 'sharp'
import { chromium, devices } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { FLAGS } from './bench/browser.ts'
import { zoneAt } from './zone.ts'
import { ROOT, startFarm } from '../e2e/support/farmServer.ts'
import { DEMO_PHONE, loginByApi } from '../e2e/support/farm.ts'
import { homeWith, takeNotice } from '../e2e/support/pasture.ts'

const out = resolve(ROOT, process.argv[2] ?? 'docs')
const profile = process.argv[3] ?? 'iPhone 13'
const suffix = profile === 'iPhone 13' ? '' : `-${profile.toLowerCase().replace(/\s+/g, '')}`
mkdirSync(out, { recursive: true })

// half the device pixels and a palette keep the README light, as for the other shots
async function save(png: Buffer, name: string): Promise<void> {
  writeFileSync(join(out, `${name}${suffix}.png`), await sharp(png).resize({ width: 585 }).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer())
  console.log(`docs: ${name}${suffix}.png`)
}

const farm = await startFarm()
const browser = await chromium.launch({ executablePath: ensureChromium(), args: FLAGS })
try {
  const { defaultBrowserType: _ignored, ...device } = devices[profile]
  const context = await browser.newContext({ ...device, locale: 'zh-CN', timezoneId: zoneAt(11) })
  const page = await context.newPage()
  const { token } = await loginByApi(farm.url, DEMO_PHONE)
  await takeNotice(farm.url, token)
  await homeWith(page, farm.url, token)
  await page.locator('.walker').first().waitFor()
  await page.waitForTimeout(2500)

  await context.setOffline(true)
  await page.locator('.offline').waitFor()
  await page.waitForTimeout(600)
  await save(await page.screenshot(), 'offline-home')

  await context.setOffline(false)
  await page.locator('.hud-gold').click()
  await page.locator('.charge-list').getByRole('button', { name: '￥98.00' }).click()
  await page.locator('.pay').waitFor()
  await page.waitForTimeout(800)
  await context.setOffline(true)
  await page.locator('.pay').getByRole('button', { name: '确定' }).click()
  await page.locator('.van-toast').waitFor()
  await page.waitForTimeout(300)
  await save(await page.screenshot(), 'offline-payment')
} finally {
  await browser.close()
  await farm.stop()
}
