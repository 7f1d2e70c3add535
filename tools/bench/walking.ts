// Frames of the walking scene on a phone profile with a 4× slower CPU, 30 and 100 animals.
// The frame rate is not capped at the display's, so each frame takes as long as its work does.
// The scene updates once a second: the figure that matters is the worst frame of each update
// (a p95 over all frames hides one heavy frame a second), with the long tasks beside it.
import { percentile, withPhone } from './browser.ts'

export interface WalkingFigures {
  animals: number
  frames: number
  p95: number
  /** the worst frame of each one-second window, one window per update */
  worstPerUpdate: number[]
  longTasks: number
  longestTask: number
}

export const WALKING_BUDGET: Record<number, number> = { 30: 16.7, 100: 33 }

export async function benchWalkingOnce(animals: number, seconds = 8): Promise<WalkingFigures> {
  return withPhone(
    async (page, farm) => {
      const cdp = await page.context().newCDPSession(page)
      await page.goto(`${farm.url}/pages/dev/gallery?count=${animals}`)
      await page
        .locator('.walker')
        .nth(animals - 1)
        .waitFor()
      // the yard alone in view, as on the home screen
      await page.locator('[data-testid="yard"]').scrollIntoViewIfNeeded()
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.waitForTimeout(1500)
      // a plain text, so the runner's transpiler adds no helpers the page does not have
      const run = (await page.evaluate(`new Promise((done) => {
      const tasks = []
      let observer
      try {
        observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration) })
        observer.observe({ type: 'longtask' })
      } catch (e) {}
      const frames = []
      let last = performance.now()
      const start = last
      const end = last + ${seconds * 1000}
      const frame = (now) => {
        frames.push([now - start, now - last])
        last = now
        if (now < end) requestAnimationFrame(frame)
        else setTimeout(() => { if (observer) observer.disconnect(); done({ frames: frames.slice(1), tasks }) }, 50)
      }
      requestAnimationFrame(frame)
    })`)) as { frames: [number, number][]; tasks: number[] }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      const deltas = run.frames.map(([, d]) => d)
      // one window a second holds one update of the scene
      const worstPerUpdate: number[] = []
      for (const [at, d] of run.frames) {
        const w = Math.floor(at / 1000)
        if (w >= seconds) continue
        worstPerUpdate[w] = Math.max(worstPerUpdate[w] ?? 0, d)
      }
      return {
        animals,
        frames: deltas.length,
        p95: percentile(deltas, 95),
        worstPerUpdate: worstPerUpdate.filter((v) => v !== undefined),
        longTasks: run.tasks.length,
        longestTask: run.tasks.length ? Math.max(...run.tasks) : 0,
      }
    },
    ['--disable-gpu-vsync', '--disable-frame-rate-limit'],
  )
}

export async function benchWalking(counts = [30, 100]): Promise<WalkingFigures[]> {
  const out: WalkingFigures[] = []
  for (const animals of counts) {
    const f = await benchWalkingOnce(animals)
    const worst = Math.max(...f.worstPerUpdate)
    const budget = WALKING_BUDGET[animals]
    console.log(
      `walking scene, ${animals} animals, CPU 4× slower: worst frame per update median ${percentile(f.worstPerUpdate, 50).toFixed(1)} ms, ` +
        `max ${worst.toFixed(1)} ms${budget ? ` (budget ${budget} ms)` : ''}; ${f.frames} frames, p95 ${f.p95.toFixed(1)} ms; ` +
        `long tasks ${f.longTasks}${f.longTasks ? `, longest ${f.longestTask.toFixed(0)} ms` : ''}`,
    )
    out.push(f)
  }
  return out
}

if (import.meta.url === `file://${process.argv[1]}`)
  void benchWalking(process.argv.slice(2).map(Number).filter(Boolean).length ? process.argv.slice(2).map(Number) : undefined)
