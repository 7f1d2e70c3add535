// Phone-profile pages in the system Chromium, with a screenshot kept when a test fails.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { farmUrl } from './workerFarm'
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { ensureChromium } from '../../tools/chromium.mjs'
import { ROOT } from './farmServer'

export type Profile = 'iPhone 13' | 'Pixel 7'
/**
 * The names double as keys into Playwright's device table, so a new one must match an entry there
 * exactly.
 */
export const PROFILES: Profile[] = ['iPhone 13', 'Pixel 7']

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
]

export interface PhoneSession {
  readonly page: Page
  readonly context: BrowserContext
  readonly url: string
}

/** One browser per file; a fresh phone context (empty storage) per test. */
export function usePhone(profile: Profile): PhoneSession {
  let browser: Browser
  let context: BrowserContext
  let page: Page
  // Read while the describe block is being collected, before the hooks below run; browser, context
  // and page are still unset at that point.
  const url = farmUrl()

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: ensureChromium(), args: FLAGS })
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    // The browser type is a launch matter and not a context option, so it is taken out; both
    // profiles run in Chromium here.
    const { defaultBrowserType: _ignored, ...device } = devices[profile]
    context = await browser.newContext({ ...device, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    page = await context.newPage()
  })
  afterEach(async (ctx) => {
    // The picture has to be taken before the context closes, because closing it takes the page
    // along.
    if (ctx.task.result?.state === 'fail' && page) {
      const dir = join(ROOT, 'e2e/artifacts')
      mkdirSync(dir, { recursive: true })
      // Runs of other characters become one underscore: "iPhone 13-a, b" gives "iPhone_13-a_b".
      const name = `${profile}-${ctx.task.name}`.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')
      // A failed screenshot is swallowed so that the context below still closes.
      await page.screenshot({ path: join(dir, `${name}.png`) }).catch(() => {})
    }
    await context?.close()
  })

  return {
    // Getters, because usePhone returns before a page exists and each test gets a new one. Read
    // them inside the test body; destructuring in the describe block would yield undefined.
    get page() {
      return page
    },
    get context() {
      return context
    },
    url,
  }
}
