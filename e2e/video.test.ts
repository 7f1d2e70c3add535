// The live camera player as a person meets it on a phone: the farm's real HLS stream plays,
// and double taps switch full screen.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone, type Profile } from './support/phone'

const fullscreenClass = (page: Page) => page.evaluate(() => document.fullscreenElement?.className ?? null)
const prohibited = (page: Page, times: number) => page.getByText(`拦截关闭 ${times} 次`).waitFor()

async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(120)
  await page.touchscreen.tap(x, y)
}

async function centre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('.h5video').boundingBox()
  if (!box) throw new Error('no player on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function watchCamera(page: Page, url: string): Promise<void> {
  await page.goto(url + '/pages/dev/gallery')
  await page.getByText('组件画廊').waitFor()
  expect(await page.evaluate(() => MediaSource.isTypeSupported('video/mp4; codecs="avc1.4d401e"'))).toBe(true)
  await page.getByRole('button', { name: '打开监控' }).click()
  await page.getByTestId('live-mask').waitFor({ state: 'visible' })
  await page.getByTestId('live-mask').waitFor({ state: 'hidden', timeout: 20_000 })
  await page.locator('.h5video').scrollIntoViewIfNeeded()
}

const playback = (page: Page) =>
  page.locator('video[id="1Z"]').evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    frames: v.getVideoPlaybackQuality().totalVideoFrames,
    width: v.videoWidth,
    src: v.currentSrc,
  }))

function journey(profile: Profile, player: 'native' | 'script') {
  const fullscreen = 'h5video-stage'
  describe(`live camera on ${profile} (${player === 'native' ? 'the browser plays HLS itself' : 'hls.js over Media Source'})`, () => {
    const phone = usePhone(profile)

    it('plays the live picture, double taps into full screen and back, and a later tap leaves it', async () => {
      const { page, url } = phone
      // a browser without HLS of its own, as most Android browsers are
      if (player === 'script') {
        await page.addInitScript(() => {
          const own = HTMLMediaElement.prototype.canPlayType
          HTMLMediaElement.prototype.canPlayType = function (type) {
            return /mpegurl/i.test(type) ? '' : own.call(this, type)
          }
        })
      }
      await watchCamera(page, url)

      const first = await playback(page)
      expect(first.src).toMatch(player === 'native' ? /\/live\/zhushe1\.m3u8$/ : /^blob:/)
      expect(first.width).toBe(640)
      await page.waitForTimeout(3000)
      const later = await playback(page)
      expect(later.time - first.time).toBeGreaterThan(2)
      expect(later.frames).toBeGreaterThan(first.frames + 25)

      const { x, y } = await centre(page)
      await doubleTap(page, x, y)
      const entered = Date.now()
      await expect.poll(() => fullscreenClass(page)).toBe(fullscreen)
      await prohibited(page, 1)
      // within the second after it, a double tap switches back (its first tap well apart from the last)
      await page.waitForTimeout(Math.max(0, 450 - (Date.now() - entered)))
      const size = page.viewportSize()!
      await doubleTap(page, size.width / 2, size.height / 2)
      await expect.poll(() => fullscreenClass(page)).toBe(null)
      await prohibited(page, 2)

      const again = await centre(page)
      await page.waitForTimeout(500)
      await doubleTap(page, again.x, again.y)
      await expect.poll(() => fullscreenClass(page)).toBe(fullscreen)
      await page.waitForTimeout(1200)
      await page.touchscreen.tap(size.width / 2, size.height / 2)
      await expect.poll(() => fullscreenClass(page)).toBe(null)
      await page.waitForTimeout(600)
      expect(await fullscreenClass(page)).toBe(null)
      await prohibited(page, 3)
      // still live after all that
      const end = await playback(page)
      await page.waitForTimeout(1000)
      expect((await playback(page)).time).toBeGreaterThan(end.time)
    })
  })
}

journey('iPhone 13', 'native')
journey('Pixel 7', 'script')
