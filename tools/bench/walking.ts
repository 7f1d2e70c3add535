// Frame times of the walking scene with 30 animals, on a phone profile with a 4× slower CPU.
// The frame rate is not capped at the display's, so each frame takes as long as its work does.
import { percentile, withPhone } from './browser.ts'

export interface FrameFigures {
  frames: number
  p50: number
  p95: number
  max: number
}

export async function benchWalking(animals = 30, seconds = 6): Promise<FrameFigures> {
  return withPhone(async (page, farm) => {
    const cdp = await page.context().newCDPSession(page)
    await page.goto(`${farm.url}/pages/dev/gallery?count=${animals}`)
    await page.locator('.walker').nth(animals - 1).waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.waitForTimeout(1000)
    // a plain text, so the runner's transpiler adds no helpers the page does not have
    const deltas = (await page.evaluate(`new Promise((done) => {
      const out = []
      let last = performance.now()
      const end = last + ${seconds * 1000}
      const frame = (now) => {
        out.push(now - last)
        last = now
        if (now < end) requestAnimationFrame(frame)
        else done(out.slice(1))
      }
      requestAnimationFrame(frame)
    })`)) as number[]
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const figures = { frames: deltas.length, p50: percentile(deltas, 50), p95: percentile(deltas, 95), max: Math.max(...deltas) }
    console.log(
      `walking scene, ${animals} animals, CPU 4× slower: ${figures.frames} frames, p50 ${figures.p50.toFixed(1)} ms, ` +
        `p95 ${figures.p95.toFixed(1)} ms (budget 16.7 ms), max ${figures.max.toFixed(1)} ms`,
    )
    return figures
  }, ['--disable-gpu-vsync', '--disable-frame-rate-limit'])
}

if (import.meta.url === `file://${process.argv[1]}`) void benchWalking()
