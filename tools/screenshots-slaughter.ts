// Phone screenshots of the slaughter screen: `node --import tsx tools/screenshots-slaughter.ts
// [folder] [device]` (after npm run build; docs and iPhone 13 unless told). The demo user's pig ready for slaughter, the fee of its booking, and the
// history with the seeded order's film.
import { mkdirSync, writeFileSync } from 'node:fs'
import sharp from 'sharp'
import { join, resolve } from 'node:path'
import { chromium, devices } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { ROOT, startFarm } from '../e2e/support/farmServer.ts'
import { SANDBOX } from '@farm/contract'
import { call, loginByApi } from '../e2e/support/farm.ts'
import { FLAGS } from './bench/browser.ts'
import { zoneAt } from './zone.ts'

const out = resolve(ROOT, process.argv[2] ?? 'docs')
const phone = process.argv[3] ?? 'iPhone 13'
mkdirSync(out, { recursive: true })

// half the device pixels and a palette keep the README light, as for the other shots
async function save(png: Buffer, name: string): Promise<void> {
  writeFileSync(join(out, `${name}.png`), await sharp(png).resize({ width: 585 }).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer())
  console.log(`docs: ${name}.png`)
}

const farm = await startFarm()
const browser = await chromium.launch({ executablePath: ensureChromium(), args: FLAGS })
try {
  const { defaultBrowserType: _ignored, ...device } = devices[phone]
  const context = await browser.newContext({ ...device, locale: 'zh-CN', timezoneId: zoneAt(11) })
  const page = await context.newPage()
  const shot = async (name: string) => {
    await page.waitForTimeout(900)
    await save(await page.screenshot(), name)
  }

  const { token } = await loginByApi(farm.url, '13800138000')
  await page.goto(farm.url + '/pages/login')
  await page.evaluate(`localStorage.setItem('lifeData', JSON.stringify({ token: ${JSON.stringify(token)} }))`)
  await page.goto(farm.url + '/pages/slaughter')
  await page.getByTestId('candidate').first().waitFor()
  await page.getByRole('checkbox', { name: '选择花花' }).click()
  // the farm's video has its first pictures
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, null, { timeout: 20_000 })
  await shot('slaughter-screen')

  await page.getByRole('button', { name: '预约' }).click()
  await page.getByTestId('booking').getByText('文三路100号').waitFor()
  await page.waitForTimeout(600)
  await page.getByRole('button', { name: '费用明细' }).click()
  await page.getByText('冷链运费').waitFor()
  await shot('slaughter-fee')
  await page.mouse.click(8, 8)
  await page.waitForTimeout(600)
  await page.mouse.click(8, 8)
  await page.getByTestId('booking').waitFor({ state: 'hidden' })

  // 花花 booked meanwhile, after a top-up that pays what the farm advanced, so the history holds
  // an order waiting for review above the delivered one
  const pack = (await call(farm.url, 'chargeTopup', {}, token)).data.find((p) => p.gold >= 100)!
  const topUp = await call(farm.url, 'change', { id: pack.id, pay_type: 1 }, token)
  await fetch(farm.url + SANDBOX.payWechat, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderInfo: topUp.data, confirm: true }),
  })
  await call(farm.url, 'setPwd', { pwd1: '258036', pwd2: '258036' }, token)
  const pig = (await call(farm.url, 'slaughter_list', {}, token)).data.tz_data.find((c) => c.pig_nickname === '花花')!
  const address = (await call(farm.url, 'addressList', { page: 1 }, token)).data.data.find((a) => a.is_default === 1)!
  const booked = await call(farm.url, 'slaughter_order', { pig_id: pig.id, type: 0, pay_pwd: '258036', livestock_type: 0, address_id: address.id }, token)
  if (booked.code !== 200) throw new Error(`booking refused: ${booked.msg}`)

  await page.waitForTimeout(600)
  await page.getByRole('button', { name: '记录' }).click()
  await page.getByTestId('slaughter-record').first().waitFor()
  await shot('slaughter-history')
} finally {
  await browser.close()
  await farm.stop()
}
