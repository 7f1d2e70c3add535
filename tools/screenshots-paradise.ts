// Screenshots of the common farm for the README: `node --import tsx tools/screenshots-paradise.ts
// [dir] [profile]` (after npm run build): its three scenes, the first with the stray piglets' pen
// and a dropping, and a stranger's pig open.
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
const profile = process.argv[3] === 'Pixel 7' ? 'Pixel 7' : 'iPhone 13'
mkdirSync(out, { recursive: true })

// half the device pixels and a palette keep the README light, as for the other screenshots
async function save(png: Buffer, name: string): Promise<void> {
  // An iPhone 13 screen is 390 × 3 = 1170 device pixels wide, hence 585. Giving the width alone
  // lets sharp keep the proportions.
  writeFileSync(join(out, `${name}.png`), await sharp(png).resize({ width: 585 }).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer())
  console.log(`docs: ${name}.png`)
}

const farm = await startFarm()
const browser = await chromium.launch({ executablePath: ensureChromium(), args: FLAGS })
try {
  // defaultBrowserType isn't a context option, so it is taken out; the rest of the profile, such
  // as viewport, scale and user agent, goes to the Chromium context.
  const { defaultBrowserType: _ignored, ...device } = devices[profile]
  const context = await browser.newContext({ ...device, locale: 'zh-CN', timezoneId: zoneAt(11) })
  const page = await context.newPage()
  const shot = async (name: string) => {
    await page.waitForTimeout(1200)
    await save(await page.screenshot(), name)
  }

  const { token } = await loginByApi(farm.url, DEMO_PHONE)
  await takeNotice(farm.url, token)
  await homeWith(page, farm.url, token)
  await page.getByRole('button', { name: '乐园' }).click()
  await page.waitForURL('**/pages/paradise')
  // The dropping and the pen's first walker are awaited separately, as the address changing
  // doesn't mean that either has been drawn.
  await page.locator('.paradise-dropping').waitFor()
  await page.locator('.paradise-pen .walker').first().waitFor()
  await shot('paradise-scene1')

  for (const [label, n] of [
    ['乐园二', 2],
    ['乐园三', 3],
  ] as const) {
    await page.getByRole('button', { name: label }).click()
    // The scene's number is awaited before the walker, since a walker of the scene being left
    // could satisfy that wait at once. For 乐园二, n is 2 and the file becomes paradise-scene2.png.
    await page.locator(`.paradise-scene[data-scene="${n}"]`).waitFor()
    await page.locator('.walker').first().waitFor()
    await shot(`paradise-scene${n}`)
  }

  // The loop ends on scene 3, so the walker pressed here is the first one there.
  const walker = page.locator('.walker').first()
  await walker.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true })
  await walker.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true })
  await page.getByRole('button', { name: '拜访主人' }).waitFor()
  // The film is optional here: if it hasn't played past 0.3 seconds within 20, the catch swallows
  // the timeout and the card is photographed as it is.
  await page
    .waitForFunction(() => ((document.querySelector('.overlay-card video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.3, undefined, { timeout: 20_000 })
    .catch(() => {})
  await shot('paradise-pig')
} finally {
  // This runs after a failed wait as well, so neither the browser nor the farm outlives the
  // script.
  await browser.close()
  await farm.stop()
}
