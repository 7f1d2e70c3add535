// Shared by the browser benchmarks: a farm server on a fresh database and a phone page in Chromium.
import { chromium, devices, type Browser, type Page } from 'playwright-core'
import { ensureChromium } from '../chromium.mjs'
import { startFarm, type RunningFarm } from '../../e2e/support/farmServer.ts'

export const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export async function withPhone<T>(run: (page: Page, farm: RunningFarm, browser: Browser) => Promise<T>, extraFlags: string[] = []): Promise<T> {
  const farm = await startFarm()
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: [...FLAGS, ...extraFlags] })
  try {
    const { defaultBrowserType: _ignored, ...device } = devices['Pixel 7']
    const context = await browser.newContext({ ...device, locale: 'zh-CN' })
    const page = await context.newPage()
    // Without the await, the finally block would close the browser while run is still using its
    // page.
    return await run(page, farm, browser)
  } finally {
    await browser.close()
    await farm.stop()
  }
}

/**
 * Nearest rank, so the result is one of the measured values and not an interpolation: eleven
 * values at p 50 give ceil(5.5) - 1 = 5, the sixth smallest. An empty list gives NaN.
 */
export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN
  // The copy keeps the caller's run order; the comparator is needed because the default sort
  // compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
