// Time from navigation to the home screen showing the user's beans and animals, on a phone
// with a mobile network and a 4× slower CPU, next to a bare page served by the same server.
import type { Page } from 'playwright-core'
import { loginByApi } from '../../e2e/support/farm.ts'
import { percentile, withPhone } from './browser.ts'

// a slow 4G connection, as phone lab tests use
const MOBILE = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const RUNS = 5

export interface LoadFigures {
  home: number
  bare: number
  ratio: number
}

async function timeTo(page: Page, url: string, ready: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(ready, undefined, { polling: 20, timeout: 60_000 })
  return (await page.evaluate('performance.now()')) as number
}

export async function benchHomeLoad(): Promise<LoadFigures> {
  return withPhone(async (page, farm) => {
    const { token } = await loginByApi(farm.url, '13800138000')
    await page.goto(farm.url + '/pages/login')
    await page.evaluate(`localStorage.setItem('lifeData', JSON.stringify({ token: ${JSON.stringify(token)} }))`)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', MOBILE)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const homeReady = `(() => {
      const gold = document.querySelector('.hud-gold-num')
      return !!gold && gold.textContent !== '0' && document.querySelectorAll('.walker').length > 0 && !document.querySelector('.loading-page')
    })()`
    const home: number[] = []
    const bare: number[] = []
    for (let i = 0; i < RUNS; i++) {
      home.push(await timeTo(page, farm.url + '/pages/index', homeReady))
      bare.push(await timeTo(page, farm.url + '/dev/bare', `!!document.querySelector('#bare')`))
    }
    const figures = { home: percentile(home, 50), bare: percentile(bare, 50), ratio: 0 }
    figures.ratio = figures.home / figures.bare
    console.log(
      `home screen with beans and animals: ${(figures.home / 1000).toFixed(2)} s (budget 2.5 s); ` +
        `bare page ${(figures.bare / 1000).toFixed(2)} s; ratio ${figures.ratio.toFixed(2)} (budget 3), median of ${RUNS}, slow 4G, CPU 4× slower`,
    )
    return figures
  })
}

if (import.meta.url === `file://${process.argv[1]}`) void benchHomeLoad()
