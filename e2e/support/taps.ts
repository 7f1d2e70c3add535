// Taps as a phone sends them: the touch, then the browser's compatibility mouse events and its click.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

/** How long what a tap opened must still be there: longer than a close on the tap's own click takes. */
const STAYS_MS = 700

declare global {
  interface Window {
    /** whether the last watched touch began on the animal */
    tapLanded?: boolean
  }
}

type Point = { x: number; y: number }

/**
 * Puts a finger on a walking animal where nothing stands in front of it and lets `touch` do the
 * rest from that point. The animal walks on: its box is read and touched at once, and a touch that
 * began elsewhere (it moved, something came over it) is tried again until the deadline.
 */
async function touchWalker(page: Page, walker: Locator, touch: (at: Point) => Promise<void>, timeout: number, missed?: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + timeout
  for (;;) {
    const spot = await walker.evaluate((el) => {
      const body = el.querySelector('.walker-body') ?? el
      const box = body.getBoundingClientRect()
      const inView = (x: number, y: number) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight
      // a scene wider than the screen is scrolled to it first, as a finger would; it never stands still long enough for Playwright's own scrolling
      if (!inView(box.left + box.width / 2, box.top + box.height / 2)) {
        body.scrollIntoView({ block: 'nearest', inline: 'center' })
        return undefined
      }
      // the middle first, then further out: another animal or a bubble may cover part of it
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.3, 0.5],
        [0.7, 0.5],
        [0.5, 0.3],
        [0.5, 0.7],
        [0.3, 0.3],
        [0.7, 0.7],
        [0.3, 0.7],
        [0.7, 0.3],
      ]) {
        const x = box.left + box.width * fx
        const y = box.top + box.height * fy
        if (!inView(x, y) || !el.contains(document.elementFromPoint(x, y))) continue
        window.tapLanded = undefined
        document.addEventListener('pointerdown', (e) => (window.tapLanded = el.contains(e.target as Node)), { capture: true, once: true })
        return { x, y }
      }
      return undefined
    })
    if (spot) {
      await touch(spot)
      if (await page.evaluate(() => window.tapLanded)) return
      await missed?.()
    }
    if (Date.now() > deadline) throw new Error(`no touch reached the animal within ${timeout} ms`)
    await page.waitForTimeout(100)
  }
}

/** Taps a walking animal with a finger, and sees what it opens come and stay. */
export async function tapWalker(page: Page, walker: Locator, opens: Locator, timeout = 20_000): Promise<void> {
  const dialogs = page.locator('[role="dialog"]:visible')
  let openBefore = 0
  const tap = async (at: Point) => {
    openBefore = await dialogs.count()
    await page.touchscreen.tap(at.x, at.y)
  }
  // another animal walked under the finger: what it opened is closed before the next try
  const closeStray = async () => {
    await page.waitForTimeout(400)
    if ((await dialogs.count()) <= openBefore) return
    await page.keyboard.press('Escape')
    await expect.poll(() => dialogs.count(), { timeout: 5000 }).toBe(openBefore)
  }
  await touchWalker(page, walker, tap, timeout, closeStray)
  await opens.waitFor({ timeout })
  await page.waitForTimeout(STAYS_MS)
  expect(await opens.isVisible(), 'what the tap opened is still open').toBe(true)
}

/** Waits for a toast and sees it drawn over everything at its middle, dialogs and their backdrops included. */
export async function toastOnTop(page: Page, text: string | RegExp): Promise<void> {
  const sign = page.locator('.van-toast', { hasText: text })
  await sign.waitFor({ timeout: 20_000 })
  const onTop = await sign.evaluate((el) => {
    const box = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
  })
  expect(onTop, `the toast "${text}" is the topmost element at its point`).toBe(true)
}

/** A finger put down, moved in steps and lifted: the browser's own touch events, as a drag on a phone. */
export async function fingerDrag(page: Page, from: Point, to: Point, steps = 5): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] })
  try {
    await touch('touchStart', from)
    for (let i = 1; i <= steps; i++) await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps })
    await touch('touchEnd')
  } finally {
    await cdp.detach()
  }
}

/** Drags a walking animal by a finger this far, and gives back where its picture stood when the finger came down. */
export async function dragWalker(page: Page, walker: Locator, by: Point, timeout = 20_000): Promise<Point> {
  let before: Point = { x: 0, y: 0 }
  await touchWalker(
    page,
    walker,
    async (at) => {
      before = (await walker.boundingBox()) ?? before
      await fingerDrag(page, at, { x: at.x + by.x, y: at.y + by.y })
    },
    timeout,
  )
  return before
}
