// Screenshots of the pasture's paid care: `node --import tsx tools/screenshots-care.ts [dir]` (after
// npm run build). On both phones: a plot's treatments with one waiting, its confirmation, the
// animal's insurance offer and a plot's renewal. The README keeps two of them in docs/; a
// directory given writes all of them there.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import sharp from 'sharp'
import { chromium, devices } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { FLAGS } from './bench/browser.ts'
import { zoneAt } from './zone.ts'
import { ROOT, startFarm } from '../e2e/support/farmServer.ts'
import { DEMO_PHONE, loginByApi } from '../e2e/support/farm.ts'
import { openPlot, plotWithCure } from '../e2e/support/care.ts'
import { cameraPlays, homeWith, openAnimal, takeNotice } from '../e2e/support/pasture.ts'

const out = resolve(ROOT, process.argv[2] ?? 'docs')
const all = process.argv[2] !== undefined
const README = new Set(['care-treatments', 'care-renew-pixel7'])
mkdirSync(out, { recursive: true })

// half the device pixels and a palette keep the README light, as for the other screenshots
async function save(png: Buffer, name: string): Promise<void> {
  if (!all && !README.has(name)) return
  writeFileSync(join(out, `${name}.png`), await sharp(png).resize({ width: 585 }).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer())
  console.log(`${out}: ${name}.png`)
}

const PHONES = [
  ['iPhone 13', ''],
  ['Pixel 7', '-pixel7'],
] as const

const farm = await startFarm()
const browser = await chromium.launch({ executablePath: ensureChromium(), args: FLAGS })
try {
  const { token } = await loginByApi(farm.url, DEMO_PHONE)
  await takeNotice(farm.url, token)
  const ill = await plotWithCure(farm.url, token)
  for (const [name, suffix] of PHONES) {
    const { defaultBrowserType: _ignored, ...device } = devices[name]
    const context = await browser.newContext({ ...device, locale: 'zh-CN', timezoneId: zoneAt(11) })
    const page = await context.newPage()
    const shot = async (screen: string) => {
      await page.waitForTimeout(800)
      await save(await page.screenshot(), `care-${screen}${suffix}`)
    }
    const card = (title: string) => page.locator('.overlay-card', { has: page.locator('.overlay-title', { hasText: title }) })

    await homeWith(page, farm.url, token)
    await openPlot(page, ill)
    await cameraPlays(page)
    await page.locator('.action', { hasText: '服务' }).click()
    await card('服务').getByRole('button', { name: '确认治疗' }).first().waitFor()
    await shot('treatments')
    await card('服务').getByRole('button', { name: '确认治疗' }).first().click()
    await page.locator('.layset', { hasText: '治疗费' }).waitFor()
    await shot('confirm')
    await page.locator('.layset .layset-close').click()
    await card('服务').locator('.overlay-close').click()

    await openPlot(page, '小小果园')
    await page.getByAltText('续租').click()
    await card('续租').getByRole('button', { name: '确定' }).waitFor()
    await shot('renew')
    await card('续租').locator('.overlay-close').click()
    await page.locator('.sheet-close').click()
    await page.locator('.sheet-title').waitFor({ state: 'hidden' })
    await page.waitForTimeout(600)

    await openAnimal(page, '花花')
    await page.getByAltText('未投保').click()
    await card('保险').getByRole('button', { name: '确定' }).waitFor()
    await shot('insurance')
    await context.close()
  }
} finally {
  await browser.close()
  await farm.stop()
}
