// Phone screenshots of the market, the order confirmation and a parcel's tracks:
// `node --import tsx tools/screenshots-shop.ts [dir] [device]` (after npm run build; the device is
// a Playwright profile, iPhone 13 unless named). The demo user has an order on its way; the clock
// is moved on so that its track has a few steps.
import { mkdirSync, writeFileSync } from 'node:fs'
import sharp from 'sharp'
import { join, resolve } from 'node:path'
import { chromium, devices } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { ROOT, startFarm } from '../e2e/support/farmServer.ts'
import { loginByApi } from '../e2e/support/farm.ts'
import { FLAGS } from './bench/browser.ts'

const out = resolve(ROOT, process.argv[2] ?? 'docs')
const deviceName = process.argv[3] ?? 'iPhone 13'
mkdirSync(out, { recursive: true })

// half the device pixels and a palette keep the README light, as for the other shots
async function save(png: Buffer, name: string): Promise<void> {
  writeFileSync(join(out, `${name}.png`), await sharp(png).resize({ width: 585 }).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer())
  console.log(`docs: ${name}.png`)
}

const farm = await startFarm()
const browser = await chromium.launch({ executablePath: ensureChromium(), args: FLAGS })
try {
  const { defaultBrowserType: _ignored, ...device } = devices[deviceName]
  const context = await browser.newContext({ ...device, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const shot = async (name: string) => {
    await page.waitForTimeout(800)
    await save(await page.screenshot(), name)
  }
  const pause = () => page.waitForTimeout(600)

  const { token } = await loginByApi(farm.url, '13800138000')
  await page.goto(farm.url + '/pages/login')
  await page.evaluate(`localStorage.setItem('lifeData', JSON.stringify({ token: ${JSON.stringify(token)} }))`)
  await page.goto(farm.url)
  await page.locator('.loading-page').waitFor({ state: 'hidden' })
  await page.waitForTimeout(600)
  if (await page.locator('.notice-popup').isVisible()) await page.mouse.click(8, 8)

  await page.getByRole('button', { name: '供销社' }).click()
  await page.getByRole('tab', { name: '特产' }).click()
  await page.getByTestId('goods').first().waitFor()
  await page.getByRole('button', { name: '把土猪肉加入菜篮子' }).click()
  await page.getByTestId('basket-badge').waitFor()
  await pause()
  await page.getByRole('tab', { name: '山货' }).click()
  await page.getByRole('button', { name: '把土鸡蛋加入菜篮子' }).waitFor()
  await page.getByRole('button', { name: '把土鸡蛋加入菜篮子' }).click()
  await pause()
  await shot('shop-market')

  await page.getByRole('button', { name: '菜篮子', exact: true }).click()
  await page.getByTestId('basket-line').nth(1).waitFor()
  await page.getByRole('checkbox', { name: '使用积分' }).click()
  await pause()
  await shot('shop-order')
  await page.mouse.click(8, 8)
  await pause()
  await page.mouse.click(8, 8)
  await pause()

  await fetch(`${farm.url}/dev/clock/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seconds: 10 * 3600 }),
  })
  await page.locator('.hud-avatar').click()
  await page.getByRole('button', { name: '物流订单' }).click()
  await page.getByTestId('shop-order').first().waitFor()
  await page.getByRole('button', { name: '查看物流' }).first().click()
  await page.getByTestId('track-line').first().waitFor()
  await shot('shop-tracks')
} finally {
  await browser.close()
  await farm.stop()
}
