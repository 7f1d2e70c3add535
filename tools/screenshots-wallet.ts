// Phone screenshots of the top-up and VIP panels: `node --import tsx tools/screenshots-wallet.ts`
// (after npm run build). The demo user still owes a little, so the pay dialog shows its lines.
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

  await page.locator('.hud-gold').click()
  await page.locator('.charge-row').first().waitFor()
  await shot('topup')
  await page.locator('.charge-buy').nth(2).click()
  await page.locator('.pay-owe').first().waitFor()
  await shot('topup-pay')
  // an iPhone buys through the App Store's sandbox: the toast says so, and the record shows the yuan
  await page.locator('.pay').getByRole('button', { name: '确定' }).click()
  await page.getByRole('dialog', { name: 'App Store（沙箱）' }).getByRole('button', { name: '确认支付' }).click()
  await page.locator('.van-toast', { hasText: '充值成功' }).waitFor()
  await page.locator('.charge-list').waitFor({ state: 'hidden' })
  await page.waitForTimeout(300)
  await save(await page.screenshot(), 'topup-paid')
  await page.locator('.van-toast', { hasText: '充值成功' }).waitFor({ state: 'hidden' })
  await page.waitForTimeout(600)
  await page.locator('.hud-avatar').click()
  await page.getByText('充值记录', { exact: true }).filter({ visible: true }).click()
  await page.locator('.records-row').filter({ visible: true }).first().waitFor()
  await shot('topup-records')
  await page.getByAltText('关闭').filter({ visible: true }).last().click()
  await page.waitForTimeout(600)
  await page.getByRole('button', { name: 'VIP特权' }).click()
  await page.locator('.vip-body').waitFor()
  await shot('vip')
} finally {
  await browser.close()
  await farm.stop()
}
