// The popup kit and the walking scene as a person meets them, on a phone.
import { describe, expect, it } from 'vitest'
import { usePhone } from './support/phone'
import { dragWalker, tapWalker } from './support/taps'

describe('gallery on iPhone 13', () => {
  const phone = usePhone('iPhone 13')

  it('opens a card, closes it by its backdrop, and an animal dragged away by a finger reports no tap and walks off, and a tap reports it', async () => {
    const { page, url } = phone
    await page.goto(url + '/pages/dev/gallery')
    await page.getByText('组件画廊').waitFor()

    await page.getByRole('button', { name: '卡片弹窗' }).tap()
    const card = page.locator('.overlay-card')
    await card.waitFor({ state: 'visible' })
    await expect(card.getByText('购买').isVisible()).resolves.toBe(true)
    // a tap inside the card keeps it open
    await card.getByText('精选玉米饲料').tap()
    await expect(card.isVisible()).resolves.toBe(true)
    await page.touchscreen.tap(8, 8)
    await card.waitFor({ state: 'hidden' })

    const walker = page.locator('.walker').nth(1)
    // towards the middle of the scene, so that no side stops it
    const scene = (await page.locator('.walk-area').first().boundingBox())!
    const near = (await walker.boundingBox())!
    const by = { x: near.x < scene.x + scene.width / 2 ? 30 : -30, y: near.y < scene.y + scene.height / 2 ? 20 : -20 }
    const start = await dragWalker(page, walker, by)
    const dropped = await walker.boundingBox()
    if (!dropped) throw new Error('the animal went away')
    // it went with the finger, and a drag is no tap: the scene's tap message does not come
    expect(Math.abs(dropped.x - start.x - by.x)).toBeLessThan(5)
    expect(Math.abs(dropped.y - start.y - by.y)).toBeLessThan(5)
    await page.waitForTimeout(700)
    expect(await page.locator('.van-toast', { hasText: '点到了' }).count()).toBe(0)
    // it walks off from where it was let go: its run starts with the next one-second tick, a few
    // pixels a second
    await expect
      .poll(
        async () => {
          const later = await walker.boundingBox()
          return later ? Math.abs(later.x - dropped.x) + Math.abs(later.y - dropped.y) : 0
        },
        { timeout: 5000 },
      )
      .toBeGreaterThan(2)
    // while a finger's tap on it does report
    await tapWalker(page, walker, page.locator('.van-toast', { hasText: '点到了' }))
  })
})
