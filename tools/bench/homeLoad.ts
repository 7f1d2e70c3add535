// Time from navigation to the home screen showing the user's beans and animals, on a phone
// with a mobile network and a 4× slower CPU, next to a bare page served by the same server.
import type { Page } from 'playwright-core'
import { loginByApi } from '../../e2e/support/farm.ts'
import { percentile, withPhone } from './browser.ts'

// the two mobile connections phone lab tests use
const NETWORKS = {
  'slow 4G': { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  'fast 4G': { offline: false, latency: 40, downloadThroughput: (9 * 1024 * 1024) / 8, uploadThroughput: (1.5 * 1024 * 1024) / 8 },
}
const RUNS = 11

export interface LoadFigures {
  /** beans and animals shown */
  home: number
  /** the home screen's largest paint */
  paint: number
  /** beans and animals shown on the next start, the service worker holding the shell */
  repeat: number
  bare: number
  ratio: number
}

// what the page paints largest, as the browser reports it, kept where the bench can read it
const WATCH_PAINTS = `new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__largestPaint = entry.startTime
}).observe({ type: 'largest-contentful-paint', buffered: true })`

/** Navigates and reports when `ready` first holds, in ms since the navigation began. */
async function timeTo(page: Page, url: string, ready: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' })
  // polled from here: the page's security policy forbids evaluating text inside it
  const deadline = Date.now() + 60_000
  for (;;) {
    const at = (await page.evaluate(`(${ready}) ? performance.now() : 0`).catch(() => 0)) as number
    if (at) return at
    if (Date.now() > deadline) throw new Error(`never ready: ${url}`)
    await new Promise((r) => setTimeout(r, 15))
  }
}

export async function benchHomeLoad(): Promise<Record<string, LoadFigures>> {
  const out: Record<string, LoadFigures> = {}
  for (const [name, network] of Object.entries(NETWORKS))
    if (!process.env.BENCH_NET || name.startsWith(process.env.BENCH_NET)) out[name] = await measure(name, network)
  return out
}

const HOME_READY = `(() => {
  const gold = document.querySelector('.hud-gold-num')
  return !!gold && gold.textContent !== '0' && document.querySelectorAll('.walker').length > 0 && !document.querySelector('.loading-page')
})()`

async function measure(name: string, network: (typeof NETWORKS)[keyof typeof NETWORKS]): Promise<LoadFigures> {
  return withPhone(async (firstPage, farm, browser) => {
    const { token } = await loginByApi(farm.url, '13800138000')
    const device = {
      viewport: firstPage.viewportSize() ?? undefined,
      ...((await firstPage.evaluate('({ userAgent: navigator.userAgent, deviceScaleFactor: devicePixelRatio })')) as object),
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    }
    // every visit is a first one: a fresh context with an empty cache, the session stored as the client stores it
    async function coldPage(lifeData?: object): Promise<Page> {
      const context = await browser.newContext(device)
      await context.addInitScript(WATCH_PAINTS)
      if (lifeData) await context.addInitScript(`localStorage.setItem('lifeData', ${JSON.stringify(JSON.stringify(lifeData))})`)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', network)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      return page
    }
    const home: number[] = []
    const paint: number[] = []
    const repeat: number[] = []
    const bare: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const page = await coldPage({ token })
      home.push(await timeTo(page, farm.url + '/pages/index', HOME_READY))
      // the largest paint settles once nothing larger comes
      await page.waitForTimeout(1500)
      paint.push((await page.evaluate('window.__largestPaint ?? NaN')) as number)
      // the next start in the same browser, once the worker has taken the shell
      await page.evaluate('navigator.serviceWorker.ready.then(() => true)')
      const again = await page.context().newPage()
      await page.close()
      const cdp = await again.context().newCDPSession(again)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', network)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      repeat.push(await timeTo(again, farm.url + '/pages/index', HOME_READY))
      await again.context().close()
      const barePage = await coldPage()
      bare.push(await timeTo(barePage, farm.url + '/dev/bare', `!!document.querySelector('#bare')`))
      await barePage.context().close()
    }
    if (process.env.BENCH_RAW)
      console.log(name, { home: home.map(Math.round), paint: paint.map(Math.round), repeat: repeat.map(Math.round), bare: bare.map(Math.round) })
    const figures = { home: percentile(home, 50), paint: percentile(paint, 50), repeat: percentile(repeat, 50), bare: percentile(bare, 50), ratio: 0 }
    figures.ratio = figures.home / figures.bare
    console.log(
      `home screen, cold visit: beans and animals shown ${(figures.home / 1000).toFixed(2)} s (budget 2.5 s), largest paint ${(figures.paint / 1000).toFixed(2)} s; ` +
        `repeat visit, worker warm: ${(figures.repeat / 1000).toFixed(2)} s; ` +
        `bare page ${(figures.bare / 1000).toFixed(2)} s, ratio ${figures.ratio.toFixed(2)}; median of ${RUNS}, ${name}, CPU 4× slower`,
    )
    return figures
  })
}

if (import.meta.url === `file://${process.argv[1]}`) void benchHomeLoad()
