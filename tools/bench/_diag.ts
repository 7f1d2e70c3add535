/*
 * Measures one page load of a locally started farm with Lighthouse and prints the paint times,
 * details of the largest element and the network requests. Playwright and Lighthouse share one
 * Chrome through its debugging port, so the login stored by the first is there for the second.
 */
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { ensureChromium } from '/work/main/tools/chromium.mjs'
import { loginByApi } from '/work/main/e2e/support/farm.ts'
import { startFarm } from '/work/main/e2e/support/farmServer.ts'
import { FLAGS } from '/work/main/tools/bench/browser.ts'
const farm = await startFarm()
const chrome = await chromeLauncher.launch({ chromePath: ensureChromium(), chromeFlags: ['--headless=new', ...FLAGS, '--no-sandbox'] })
const { token } = await loginByApi(farm.url, '13800138000')
const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
const page = browser.contexts()[0].pages()[0]
const cdp = await page.context().newCDPSession(page)
/**
 * Without an argument the home page is measured; a value other than home selects the login page,
 * without a token.
 */
const which = process.argv[2] ?? 'home'
// localStorage belongs to an origin, so a page of the farm must be open before the token is
// stored.
await page.goto(farm.url + '/dev/bare')
// The inner stringify makes the stored value, the outer one turns it into a string literal for the
// evaluated script.
if (which === 'home') await page.evaluate(`localStorage.setItem('lifeData', ${JSON.stringify(JSON.stringify({ token }))})`)
await cdp.send('Network.clearBrowserCache')
/**
 * Without disableStorageReset Lighthouse would clear the origin's storage, and the token with it.
 */
const r = await lighthouse(farm.url + (which === 'home' ? '/pages/index' : '/pages/login'), { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
const a = r!.lhr.audits
console.log('LCP', a['largest-contentful-paint'].numericValue, 'FCP', a['first-contentful-paint'].numericValue)
console.log(JSON.stringify((a['largest-contentful-paint-element'].details as any)?.items?.[0]?.items?.[0]?.node?.snippet))
console.log(JSON.stringify((a['largest-contentful-paint-element'].details as any)?.items?.[1]?.items, null, 0))
const reqs = (a['network-requests'].details as any).items
for (const q of reqs) console.log(Math.round(q.networkRequestTime), Math.round(q.networkEndTime), q.priority, q.transferSize, q.url.replace(farm.url, ''))
await browser.close(); chrome.kill(); await farm.stop()
