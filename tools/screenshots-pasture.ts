// Screenshots of the pasture for the README: `node --import tsx tools/screenshots-pasture.ts` (after
// npm run build): the demo user's hungry pig, its feeding, a trusteeship's summary and the plots.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import sharp from 'sharp'
import { chromium, devices } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { FLAGS } from './bench/browser.ts'
import { zoneAt } from './zone.ts'
import { ROOT, startFarm } from '../e2e/support/farmServer.ts'
import { DEMO_PHONE, loginByApi } from '../e2e/support/farm.ts'
import { cameraPlays, homeWith, openAnimal, takeNotice } from '../e2e/support/pasture.ts'

const out = resolve(ROOT, process.argv[2] ?? 'docs')
mkdirSync(out, { recursive: true })

// half the device pixels and a palette keep the README light, as for the other screenshots
async function save(png: Buffer, name: string): Promise<void> {
  writeFileSync(join(out, `${name}.png`), await sharp(png).resize({ width: 585 }).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer())
  console.log(`docs: ${name}.png`)
}

const farm = await startFarm()
const browser = await chromium.launch({ executablePath: ensureChromium(), args: FLAGS })
try {
  const { defaultBrowserType: _ignored, ...device } = devices['iPhone 13']
  const context = await browser.newContext({ ...device, locale: 'zh-CN', timezoneId: zoneAt(11) })
  const page = await context.newPage()
  const shot = async (name: string) => {
    // The fixed pause lets the screen settle: the callers' waits prove that an element is there,
    // not that its movement has ended.
    await page.waitForTimeout(800)
    await save(await page.screenshot(), name)
  }
  // Closes an animal's sheet and returns once its title is hidden and a further 600 ms have
  // passed, so the next openAnimal or click starts from the bare pasture. Any card above the sheet
  // must be closed first.
  const closeSheet = async () => {
    await page.locator('.sheet-close').click()
    await page.locator('.sheet-title').waitFor({ state: 'hidden' })
    await page.waitForTimeout(600)
  }

  const { token } = await loginByApi(farm.url, DEMO_PHONE)
  await takeNotice(farm.url, token)
  await homeWith(page, farm.url, token)
  await openAnimal(page, '花花')
  await shot('pasture-animal')

  await page.locator('.action', { hasText: '喂食' }).click()
  // The locator is looked up again at each use, so it can be made before the card has appeared.
  const feeding = page.locator('.overlay-card', { hasText: '喂食' })
  await feeding.locator('.snack .price-btn').first().click()
  await shot('pasture-feed')
  // Layers are closed from the top down: the feeding card first, then the sheet it was opened
  // from.
  await feeding.locator('.overlay-close').click()
  await closeSheet()

  await openAnimal(page, '圆圆')
  await page.locator('.action', { hasText: '喂食' }).click()
  // Picking seven days leads to the deposit stages; they must be there before 确定 is pressed, and
  // the total that follows is what the picture waits for.
  await page.getByRole('button', { name: '7天' }).click()
  await page.locator('.deposit-stage').first().waitFor()
  await page.locator('.overlay-card').getByRole('button', { name: '确定' }).click()
  await page.locator('.deposit-total').waitFor()
  await shot('pasture-trusteeship')
  // A click near the top left corner, outside the summary, dismisses it; after that the card's own
  // close button can be reached, and then the sheet's.
  await page.mouse.click(8, 8)
  await page.locator('.overlay-card .overlay-close').click()
  await closeSheet()

  await page.getByAltText('农田').click()
  await page.locator('.sheet-title', { hasText: '土地' }).waitFor()
  // The title alone doesn't mean the camera has a picture, so the shot waits for it to play.
  await cameraPlays(page)
  await shot('pasture-plot')
} finally {
  await browser.close()
  await farm.stop()
}
