// Frames of the walking scene on a phone profile with a 4× slower CPU, 30 and 100 animals.
// The scene updates once a second and glides between updates on the compositor, so the main
// thread renders only a few frames a second: the figure that matters is the worst of them in each
// update, measured as the main thread's work in that frame from Chrome's trace (frames.ts). The
// frame rate is not capped at the display's, so no frame waits for a vsync either.
import type { Page } from 'playwright-core'
import { percentile, withPhone } from './browser.ts'
import { traceMainThread, type MainFrame } from './frames.ts'
import { displayFontLoaded } from '../../e2e/support/fonts.ts'

export interface WalkingFigures {
  animals: number
  /** rendering updates of the main thread in the whole run */
  frames: number
  /** the main-thread work of the heaviest frame of each one-second window, one window per update */
  worstPerUpdate: number[]
  /** the heaviest frame, with its span and phases */
  worst?: MainFrame
  longTasks: number
  longestTask: number
}

async function fontsDressed(page: Page): Promise<void> {
  const deadline = Date.now() + 30_000
  while (!(await displayFontLoaded(page))) {
    if (Date.now() > deadline) throw new Error('the display font never came')
    await page.waitForTimeout(50)
  }
}

export const WALKING_BUDGET: Record<number, number> = { 30: 16.7, 100: 33 }

/** What the main thread renders over `seconds` of a scene already on screen, with a 4× slower CPU. */
export async function measureScene(page: Page, seconds: number): Promise<Omit<WalkingFigures, 'animals'>> {
  // the display font comes after the first view: its one re-layout is the load's, not the walk's
  await fontsDressed(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.waitForTimeout(1500)
  const trace = await traceMainThread(cdp, () => page.waitForTimeout(seconds * 1000))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const worstPerUpdate: number[] = []
  let worst: MainFrame | undefined
  for (const frame of trace.frames) {
    const w = Math.floor(frame.at / 1000)
    if (w >= seconds) continue
    worstPerUpdate[w] = Math.max(worstPerUpdate[w] ?? 0, frame.work)
    if (!worst || frame.work > worst.work) worst = frame
  }
  return {
    frames: trace.frames.length,
    worstPerUpdate: worstPerUpdate.filter((v) => v !== undefined),
    worst,
    longTasks: trace.longTasks.length,
    longestTask: trace.longTasks.length ? Math.max(...trace.longTasks) : 0,
  }
}

/** Chromium flags of the scene benchmarks: no vsync and no frame-rate cap, so no frame waits. */
export const UNCAPPED = ['--disable-gpu-vsync', '--disable-frame-rate-limit']

export async function benchWalkingOnce(animals: number, seconds = 8): Promise<WalkingFigures> {
  return withPhone(async (page, farm) => {
    await page.goto(`${farm.url}/pages/dev/gallery?count=${animals}`)
    await page
      .locator('.walker')
      .nth(animals - 1)
      .waitFor()
    // the yard alone in view, as on the home screen
    await page.locator('[data-testid="yard"]').scrollIntoViewIfNeeded()
    return { animals, ...(await measureScene(page, seconds)) }
  }, UNCAPPED)
}

export const ms = (v: number) => `${v.toFixed(1)} ms`

export async function benchWalking(counts = [30, 100]): Promise<WalkingFigures[]> {
  const out: WalkingFigures[] = []
  console.log("worst frame per update: the main thread's work (thread time) in the heaviest rendering update of each second, from Chrome's trace")
  for (const animals of counts) {
    const f = await benchWalkingOnce(animals)
    const budget = WALKING_BUDGET[animals]
    const phases = f.worst
      ? Object.entries(f.worst.phases)
          .map(([name, v]) => `${name} ${v.toFixed(1)}`)
          .join(', ')
      : ''
    console.log(
      `walking scene, ${animals} animals, CPU 4× slower: worst frame per update median ${ms(percentile(f.worstPerUpdate, 50))}, ` +
        `max ${ms(Math.max(...f.worstPerUpdate))}${budget ? ` (budget ${budget} ms)` : ''}; ` +
        `heaviest frame spans ${ms(f.worst?.span ?? 0)} (${phases}); ${f.frames} rendering updates; ` +
        `long tasks ${f.longTasks}${f.longTasks ? `, longest ${f.longestTask.toFixed(0)} ms` : ''}`,
    )
    if (process.env.BENCH_RAW) console.log(f.worstPerUpdate.map((v) => v.toFixed(1)).join(' '))
    out.push(f)
  }
  return out
}

if (import.meta.url === `file://${process.argv[1]}`)
  void benchWalking(process.argv.slice(2).map(Number).filter(Boolean).length ? process.argv.slice(2).map(Number) : undefined)
