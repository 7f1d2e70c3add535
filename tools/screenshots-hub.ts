// Phone screenshots of the messages sheet, the treasure hunt and the lucky wheel:
// `node --import tsx tools/screenshots-hub.ts [folder] [profile]` (after npm run build); the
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
mkdirSync(out, { recursive: true })

// half the device pixels and a palette keep the README light, as for the other shots
async function save(png: Buffer, name: string): Promise<void> {
  writeFileSync(join(out, `${name}.png`), await sharp(png).resize({ width: 585 }).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer())
  console.log(`docs: ${name}.png`)
}

const farm = await startFarm()
const browser = await chromium.launch({ executablePath: ensureChromium(), args: FLAGS })
try {
  const { defaultBrowserType: _ignored, ...device } = devices[profile]
  const context = await browser.newContext({ ...device, locale: 'zh-CN', timezoneId: zoneAt(11) })
  const page = await context.newPage()
  const shot = async (name: string) => {
    await page.waitForTimeout(800)
    await save(await page.screenshot(), name)
  }

  const { token } = await loginByApi(farm.url, DEMO_PHONE)
  await takeNotice(farm.url, token)
  // a message of today next to the seeded ones of earlier days
  await fetch(`${farm.url}/dev/messages/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, content: '您的小猪“小黑”今天长了0.6斤，继续加油！' }),
  })
  await homeWith(page, farm.url, token)

  await page.getByRole('button', { name: '消息', exact: true }).click()
  await page.locator('.item').first().waitFor()
  await shot('hub-messages')
  await page.locator('.sheet-close').click()
  await page.locator('.kit-sheet').waitFor({ state: 'hidden' })
  await page.waitForTimeout(600)

  await page.getByRole('button', { name: '寻宝', exact: true }).click()
  await page.locator('.hunt-task').first().waitFor()
  const roll = page.getByRole('button', { name: '掷骰子' })
  await roll.click()
  await page.locator('.hunt-dice').waitFor()
  await page.waitForTimeout(400)
  await save(await page.screenshot(), 'hub-treasure')
  await page.waitForFunction(() => document.querySelector('.hunt-roll')?.getAttribute('aria-busy') === 'false', null, { timeout: 15_000 })

  await page.getByRole('button', { name: '幸运转盘' }).click()
  await page.locator('.wheel-prize').first().waitFor()
  await shot('hub-wheel')
} finally {
  await browser.close()
  await farm.stop()
}
