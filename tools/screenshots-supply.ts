// Phone screenshots of the supply cooperative's sheet, an adoption's confirmation and the land
// offer: `node --import tsx tools/screenshots-supply.ts [dir]` (after npm run build).
import { mkdirSync, writeFileSync } from 'node:fs'
import sharp from 'sharp'
import { join, resolve } from 'node:path'
import { chromium, devices } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { ROOT, startFarm } from '../e2e/support/farmServer.ts'
import { loginByApi } from '../e2e/support/farm.ts'
import { FLAGS } from './bench/browser.ts'

const out = resolve(ROOT, process.argv[2] ?? 'docs')
mkdirSync(out, { recursive: true })

// half the device pixels and a palette keep the README light, as for the other shots
async function save(png: Buffer, name: string): Promise<void> {
  writeFileSync(join(out, `${name}.png`), await sharp(png).resize({ width: 585 }).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer())
  console.log(`docs: ${name}.png`)
}

const farm = await startFarm()
const browser = await chromium.launch({ executablePath: ensureChromium(), args: FLAGS })
try {
  const { defaultBrowserType: _ignored, ...device } = devices['iPhone 13']
  // The page's zone is fixed, so its local times don't depend on the zone of the machine running
  // the script.
  const context = await browser.newContext({ ...device, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const shot = async (name: string) => {
    await page.waitForTimeout(900)
    await save(await page.screenshot(), name)
  }
  // Finds a card by its title element rather than by any text inside it, so a card that merely
  // mentions the words elsewhere isn't matched.
  const card = (title: string) => page.locator('.overlay-card', { has: page.locator('.overlay-title', { hasText: title }) })

  const { token } = await loginByApi(farm.url, '13800138000')
  // localStorage belongs to an origin, so a page of the farm has to be open before the token can
  // be written; the later load of the home page then starts with it.
  await page.goto(farm.url + '/pages/login')
  // The inner JSON.stringify turns the token into a quoted literal within the script's text; the
  // outer one runs in the page and stores the object as a string.
  await page.evaluate(`localStorage.setItem('lifeData', JSON.stringify({ token: ${JSON.stringify(token)} }))`)
  await page.goto(farm.url)
  await page.locator('.loading-page').waitFor({ state: 'hidden' })
  await page.waitForTimeout(600)
  // isVisible answers at once without waiting, which is why the pause comes before it. The corner
  // is clicked only if the popup is up, as it would otherwise hit the home screen.
  if (await page.locator('.notice-popup').isVisible()) await page.mouse.click(8, 8)

  await page.getByRole('button', { name: '供销社' }).click()
  await page.locator('.breed-cell').first().waitFor()
  await page.locator('.feed-goods').waitFor()
  await shot('supply-sheet')

  await page.locator('.breed-cell', { hasText: '黑猪' }).locator('.breed-price').click()
  await card('领养展示').locator('.adopt-go').click()
  // Both boxes are ticked for the picture, but the adoption is never confirmed.
  await card('确认领养').getByRole('checkbox', { name: '疾病医疗险' }).click()
  await card('确认领养').getByRole('checkbox', { name: '同意领养协议' }).click()
  await shot('supply-adopt-confirm')
  // Reloading drops the open cards and the sheet in one go, and the login survives because the
  // token is in localStorage.
  await page.reload()
  await page.locator('.loading-page').waitFor({ state: 'hidden' })
  await page.waitForTimeout(600)

  await page.getByRole('button', { name: '荒地' }).click()
  await card('土地租用').locator('.land-facts').waitFor()
  await shot('supply-land-offer')
} finally {
  await browser.close()
  await farm.stop()
}
