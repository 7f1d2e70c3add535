// Phone screenshots for the README: `node --import tsx tools/screenshots.ts` (after npm run build).
import { mkdirSync, writeFileSync } from 'node:fs'
import sharp from 'sharp'
import { join, resolve } from 'node:path'
import { chromium, devices } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { ROOT, startFarm } from '../e2e/support/farmServer.ts'
import { loginByApi } from '../e2e/support/farm.ts'
import { FLAGS } from './bench/browser.ts'
import { zoneAt } from './zone.ts'

/**
 * A relative folder argument is resolved against ROOT, not the directory the script is run from;
 * an absolute one is taken as it stands.
 */
const out = resolve(ROOT, process.argv[2] ?? 'docs')
mkdirSync(out, { recursive: true })

// half the device pixels and a palette keep the README light
async function save(png: Buffer, name: string): Promise<void> {
  // The device is 390 CSS pixels wide at a scale of 3, so a shot is 1170 pixels across and 585
  // halves it; the height follows in proportion.
  writeFileSync(join(out, `${name}.png`), await sharp(png).resize({ width: 585 }).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer())
  console.log(`docs: ${name}.png`)
}

const farm = await startFarm()
const browser = await chromium.launch({ executablePath: ensureChromium(), args: FLAGS })
try {
  // newContext has no defaultBrowserType option, so that field is split off and the rest is spread
  // into both contexts below.
  const { defaultBrowserType: _ignored, ...device } = devices['iPhone 13']
  // the day shots in the late morning, whenever they are taken
  const context = await browser.newContext({ ...device, locale: 'zh-CN', timezoneId: zoneAt(11) })
  const page = await context.newPage()
  const shot = async (name: string) => {
    // A click resolves before the transition it starts has ended, so the picture waits for things
    // to settle.
    await page.waitForTimeout(800)
    await save(await page.screenshot(), name)
  }

  await page.goto(farm.url)
  await page.waitForURL('**/pages/login')
  await shot('login')
  await page.getByText('手机登录').click()
  await shot('login-popup')

  const { token } = await loginByApi(farm.url, '13800138000')
  // localStorage belongs to an origin, so this has to run while the page is on the farm's site.
  // The inner JSON.stringify turns the token into a quoted literal in the script text; the outer
  // one runs in the browser.
  await page.evaluate(`localStorage.setItem('lifeData', JSON.stringify({ token: ${JSON.stringify(token)} }))`)
  await page.goto(farm.url)
  await page.waitForURL('**/pages/index')
  await page.locator('.loading-page').waitFor({ state: 'hidden' })
  await page.waitForTimeout(600)
  // isVisible answers at once instead of waiting, hence the pause before it. The notice may be
  // absent; when it shows, it is captured and then dismissed by a click near the corner.
  if (await page.locator('.layset').isVisible()) {
    await shot('home-notice')
    await page.mouse.click(8, 8)
  }
  // the first greeting comes three seconds after the yard loads
  await page.waitForTimeout(3500)
  await shot('home')
  await page.getByRole('button', { name: '排行榜' }).click()
  await page.locator('.rank-row').first().waitFor()
  await shot('rankings')

  // the same farm in the evening
  const eveningContext = await browser.newContext({ ...device, locale: 'zh-CN', timezoneId: zoneAt(20) })
  // A context's time zone is fixed at creation and its storage is its own, so the evening needs a
  // second context and the token written again.
  const evening = await eveningContext.newPage()
  await evening.goto(farm.url + '/pages/login')
  await evening.evaluate(`localStorage.setItem('lifeData', JSON.stringify({ token: ${JSON.stringify(token)} }))`)
  await evening.goto(farm.url)
  await evening.locator('.loading-page').waitFor({ state: 'hidden' })
  await evening.waitForTimeout(1500)
  // shot is bound to the daytime page, so save is called directly here.
  await save(await evening.screenshot(), 'home-evening')
  await eveningContext.close()

  await page.goto(farm.url + '/pages/dev/gallery')
  await page.getByText('组件画廊').waitFor()
  await shot('gallery')
  await page.getByRole('button', { name: '底部：好友' }).click()
  await shot('gallery-sheet')
  await page.mouse.click(10, 10)
  await page.getByRole('button', { name: '标题框弹窗' }).click()
  await shot('gallery-dialog')

  // the demo user's account: the user centre, an address being edited with the region picker
  // open, and the first pay password being typed
  await page.goto(farm.url)
  await page.locator('.loading-page').waitFor({ state: 'hidden' })
  await page.waitForTimeout(600)
  if (await page.locator('.layset').isVisible()) await page.mouse.click(8, 8)
  // Clicking or waiting on a locator that matches several elements throws, so hidden copies of the
  // same text are filtered out.
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
  await page.locator('.hud-avatar').click()
  await visible('个人中心').waitFor()
  await shot('user-centre')
  await visible('收货地址').click()
  await page.getByTestId('address').first().getByRole('button', { name: '编辑' }).click()
  await visible('编辑地址').waitFor()
  await page.getByPlaceholder('填写省份区域').filter({ visible: true }).click()
  await page.locator('.region-picker').getByText('河北省', { exact: true }).click()
  await shot('address-form')
  await page.locator('.region-picker').getByRole('button', { name: '取消' }).click()
  // last() picks the final visible close button in document order. The pause after it keeps the
  // second click from landing on a dialog that is still closing.
  await page.getByAltText('关闭').filter({ visible: true }).last().click()
  await page.waitForTimeout(400)
  await page.getByAltText('关闭').filter({ visible: true }).last().click()
  await page.waitForTimeout(400)
  await page.getByRole('button', { name: '安全密码' }).click()
  await page.getByPlaceholder('请输入6位数字').filter({ visible: true }).fill('135790')
  await shot('pay-password')
} finally {
  await browser.close()
  await farm.stop()
}
