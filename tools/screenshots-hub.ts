// Phone screenshots of the treasure hunt, the lucky wheel and the messages sheet:
// `node --import tsx tools/screenshots-hub.ts` (after npm run build).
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
  const context = await browser.newContext({ ...device, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const shot = async (name: string) => {
    await page.waitForTimeout(800)
    await save(await page.screenshot(), name)
  }

  const { token } = await loginByApi(farm.url, '13800138000')
  await page.goto(farm.url + '/pages/login')
  await page.evaluate(`localStorage.setItem('lifeData', JSON.stringify({ token: ${JSON.stringify(token)} }))`)
  await page.goto(farm.url)
  await page.locator('.loading-page').waitFor({ state: 'hidden' })
  await page.waitForTimeout(600)
  if (await page.locator('.notice-popup').isVisible()) await page.mouse.click(8, 8)

  // a message of today next to the seeded ones of earlier days
  await fetch(`${farm.url}/dev/messages/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', content: '您的小猪“小黑”今天长了0.6斤，继续加油！' }),
  })
  await page.getByRole('button', { name: '消息', exact: true }).click()
  await page.locator('.item').first().waitFor()
  await shot('messages')
  await page.locator('.sheet-close').click()
  await page.locator('.kit-sheet').waitFor({ state: 'hidden' })

  await page.getByRole('button', { name: '寻宝', exact: true }).click()
  await page.locator('.hunt-task').first().waitFor()
  await page.getByRole('button', { name: '掷骰子' }).click()
  await page.locator('.hunt-dice').waitFor()
  await page.waitForTimeout(400)
  await save(await page.screenshot(), 'treasure')
  await page.waitForTimeout(8000)

  await page.getByRole('button', { name: '幸运转盘' }).click()
  await page.locator('.wheel-prize').first().waitFor()
  await shot('wheel')
} finally {
  await browser.close()
  await farm.stop()
}
