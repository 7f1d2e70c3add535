// Phone screenshots for the keyboard and for larger letters: an animal of the yard reached by Tab,
// and the top-up card with the browser's text at 130 %:
// `node --import tsx tools/screenshots-a11y.ts [folder] [profile]` (after npm run build); the profile
// is a Playwright device name, iPhone 13 unless given.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import sharp from 'sharp'
import { chromium, devices, type Page } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { FLAGS } from './bench/browser.ts'
import { zoneAt } from './zone.ts'
import { ROOT, startFarm } from '../e2e/support/farmServer.ts'
import { DEMO_PHONE, loginByApi } from '../e2e/support/farm.ts'
import { homeWith, takeNotice } from '../e2e/support/pasture.ts'
import { largerText } from '../e2e/support/textSize.ts'

const out = resolve(ROOT, process.argv[2] ?? 'docs')
const profile = process.argv[3] ?? 'iPhone 13'
/**
 * The default profile keeps the plain file names; 'iPhone 13 Pro' gives the suffix '-iphone13pro',
 * so its pictures don't overwrite them.
 */
const suffix = profile === 'iPhone 13' ? '' : `-${profile.toLowerCase().replace(/\s+/g, '')}`
mkdirSync(out, { recursive: true })

async function save(png: Buffer, name: string): Promise<void> {
  // Device screenshots come at the profile's pixel density; scaling to 390 wide, with the height
  // in proportion, and a reduced palette keep the files small.
  writeFileSync(join(out, `${name}${suffix}.png`), await sharp(png).resize({ width: 390 }).png({ palette: true, quality: 85, compressionLevel: 9 }).toBuffer())
  console.log(`docs: ${name}${suffix}.png`)
}

const farm = await startFarm()
const browser = await chromium.launch({ executablePath: ensureChromium(), args: FLAGS })
try {
  // Leaves out the one field that isn't a context option; Chromium runs whichever browser the
  // profile names. An unknown profile throws here, and the finally block still cleans up.
  const { defaultBrowserType: _ignored, ...device } = devices[profile]
  const { token } = await loginByApi(farm.url, DEMO_PHONE)
  await takeNotice(farm.url, token)
  // Each call opens its own context, so the two pictures share no page state; share is the text
  // scale, 1 for normal and 1.3 for 130 %.
  const phone = async (share: number): Promise<Page> => {
    const context = await browser.newContext({ ...device, locale: 'zh-CN', timezoneId: zoneAt(11) })
    const page = await context.newPage()
    await largerText(page, share)
    await homeWith(page, farm.url, token)
    await page.locator('.walker').first().waitFor()
    await page.waitForTimeout(2500)
    return page
  }

  const keyboard = await phone(1)
  // Each Tab moves the focus one element on; the loop stops at the first walker, and 40 presses
  // bound it.
  for (let i = 0; i < 40; i++) {
    await keyboard.keyboard.press('Tab')
    if (await keyboard.evaluate(() => document.activeElement?.classList.contains('walker'))) break
  }
  await keyboard.waitForTimeout(300)
  await save(await keyboard.screenshot(), 'a11y-focus')

  const larger = await phone(1.3)
  await larger.locator('.hud-gold').click()
  // The price button inside the dialog shows that the card's content is there, not just its frame;
  // the pause after it gives the card time to settle.
  await larger.getByRole('dialog', { name: '充值' }).getByRole('button', { name: '￥98.00' }).waitFor()
  await larger.waitForTimeout(800)
  await save(await larger.screenshot(), 'text-130')
} finally {
  // Runs after a failure too; the browser closes first, while the server its pages talk to is
  // still up.
  await browser.close()
  await farm.stop()
}
