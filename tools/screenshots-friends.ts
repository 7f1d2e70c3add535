// Screenshots of the friends for the README: `node --import tsx tools/screenshots-friends.ts [dir]
// [profile]` (after npm run build): the demo user's friends popup, the invitation picture and a
// friend's farm with a pig open.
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

/**
 * A relative folder is taken from ROOT, not from the shell's directory; an absolute path is used
 * as it stands.
 */
const out = resolve(ROOT, process.argv[2] ?? 'docs')
/**
 * Just the exact text Pixel 7 switches phones, and anything else gives iPhone 13. The file names
 * don't carry the phone, so a second run into the same folder overwrites the first.
 */
const profile = process.argv[3] === 'Pixel 7' ? 'Pixel 7' : 'iPhone 13'
mkdirSync(out, { recursive: true })

// half the device pixels and a palette keep the README light, as for the other screenshots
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
  await homeWith(page, farm.url, token)
  // Without exact the name matches by substring, and 邀请好友 contains 好友 too.
  await page.getByRole('button', { name: '好友', exact: true }).click()
  await page.locator('.friends-list .friend-row').first().waitFor()
  await shot('friends-popup')

  await page.getByRole('button', { name: '邀请好友' }).click()
  const invite = page.locator('.overlay-card', { hasText: '邀请好友' })
  // naturalWidth is 0 until the picture has loaded and a missing element gives undefined; both are
  // falsy, so the wait goes on until there is a picture to show.
  await page.waitForFunction(() => (document.querySelector('.invite-picture') as HTMLImageElement | null)?.naturalWidth)
  await shot('friends-invitation')
  await invite.locator('.overlay-close').click()
  // The card has to be gone before the friend's row behind it is clicked.
  await invite.waitFor({ state: 'hidden' })

  await page.locator('.friends-list').getByAltText('山里阿牛').click()
  await page.waitForURL('**/pages/friend**')
  const walker = page.locator('.walker').first()
  await walker.waitFor()
  // dispatchEvent skips click()'s wait for an element that holds still and is uncovered, so a
  // walker can be pressed in mid-step. Both events carry pointerId 1 so that they read as one
  // press.
  await walker.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true })
  await walker.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true })
  await page.locator('.farm-like').waitFor()
  // A missing video counts as 0 seconds. If playback hasn't passed 0.3 within 20 seconds the wait
  // throws, and the run ends without this picture.
  await page.waitForFunction(() => ((document.querySelector('.overlay-card video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.3, undefined, {
    timeout: 20_000,
  })
  await shot('friends-farm')
} finally {
  await browser.close()
  await farm.stop()
}
