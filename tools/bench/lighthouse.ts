// Lighthouse's mobile profile (simulated slow 4G, 4× CPU) on the login screen and on the home
// screen with a stored session, next to a bare page from the same server, median of five
// interleaved rounds. Each visit is a first one: the HTTP cache, the service worker and its caches
// are emptied, the stored session kept.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { ensureChromium } from '../chromium.mjs'
import { loginByApi } from '../../e2e/support/farm.ts'
import { startFarm } from '../../e2e/support/farmServer.ts'
import { FLAGS, percentile } from './browser.ts'

const ROUNDS = Number(process.env.BENCH_LH_ROUNDS ?? 5)

export interface PaintFigures {
  lcp: number
  tbt: number
  cls: number
}

const TARGETS = { lcp: 2000, tbt: 150, cls: 0.05 }

function median(runs: PaintFigures[]): PaintFigures {
  return {
    lcp: percentile(
      runs.map((r) => r.lcp),
      50,
    ),
    tbt: percentile(
      runs.map((r) => r.tbt),
      50,
    ),
    cls: percentile(
      runs.map((r) => r.cls),
      50,
    ),
  }
}

export async function benchLighthouse(): Promise<Record<string, PaintFigures>> {
  const farm = await startFarm()
  const chrome = await chromeLauncher.launch({
    chromePath: ensureChromium(),
    chromeFlags: ['--headless=new', ...FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const { token } = await loginByApi(farm.url, '13800138000')
    // the stored session is written by a page of the farm's own origin, as the client writes it
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage())
    const cdp = await page.context().newCDPSession(page)
    const store = async (lifeData: object | null) => {
      await page.goto(farm.url + '/dev/bare')
      await page.evaluate(`${lifeData ? `localStorage.setItem('lifeData', ${JSON.stringify(JSON.stringify(lifeData))})` : 'localStorage.clear()'}`)
      // the visit before installed the worker: left in place it would answer this one from its cache
      await cdp.send('Storage.clearDataForOrigin', { origin: farm.url, storageTypes: 'service_workers,cache_storage' })
      await cdp.send('Network.clearBrowserCache')
    }
    const visit = async (url: string): Promise<PaintFigures> => {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
      const audits = result?.lhr.audits
      if (!audits) throw new Error(`no Lighthouse result for ${url}`)
      return {
        lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
        tbt: audits['total-blocking-time'].numericValue ?? NaN,
        cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
      }
    }
    const runs: Record<string, PaintFigures[]> = { login: [], home: [], bare: [] }
    for (let i = 0; i < ROUNDS; i++) {
      await store(null)
      runs.login.push(await visit(farm.url + '/pages/login'))
      await store({ token })
      runs.home.push(await visit(farm.url + '/pages/index'))
      await store(null)
      runs.bare.push(await visit(farm.url + '/dev/bare'))
    }
    await browser.close()
    const out = { login: median(runs.login), home: median(runs.home), bare: median(runs.bare) }
    if (process.env.BENCH_RAW) console.log(JSON.stringify(runs))
    const line = (name: string, f: PaintFigures, withTargets: boolean) => {
      const mark = (ok: boolean) => (withTargets ? (ok ? ' ok' : ' OVER') : '')
      return (
        `${name.padEnd(28)} largest paint ${(f.lcp / 1000).toFixed(2)} s${mark(f.lcp <= TARGETS.lcp)}` +
        `   blocking ${Math.round(f.tbt)} ms${mark(f.tbt <= TARGETS.tbt)}   layout shift ${f.cls.toFixed(3)}${mark(f.cls <= TARGETS.cls)}` +
        (withTargets ? `   ratio to bare ${(f.lcp / out.bare.lcp).toFixed(2)}` : '')
      )
    }
    console.log(`Lighthouse mobile (simulated slow 4G, 4× CPU), median of ${ROUNDS}; targets: paint ≤ 2.0 s, blocking ≤ 150 ms, shift ≤ 0.05`)
    console.log(line('login screen', out.login, true))
    console.log(line('home, stored session', out.home, true))
    console.log(line('bare page', out.bare, false))
    return out
  } finally {
    chrome.kill()
    await farm.stop()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void benchLighthouse()
