// The live camera player as a person meets it on a phone: the farm's real HLS stream plays on
// and is reloaded at the pace of its segments, double taps switch full screen, and a feeding's
// film is a clip with an end.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PROFILES, usePhone, type Profile } from './support/phone'
import { openDemoRecords } from './support/journeys'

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
  await page.getByRole('button', { name: '打开监控' }).tap()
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

/** Live playlist loads and playback over `seconds`, sampled once a second. */
async function watchFor(page: Page, seconds: number) {
  const loads: number[] = []
  const onRequest = (req: { url(): string }) => {
    if (/\/live\/zhushe1\.m3u8$/.test(req.url())) loads.push(Date.now())
  }
  page.on('request', onRequest)
  const times = [(await playback(page)).time]
  for (let i = 0; i < seconds; i++) {
    await page.waitForTimeout(1000)
    times.push((await playback(page)).time)
  }
  page.off('request', onRequest)
  return { loads: loads.length, times }
}

function journey(profile: Profile) {
  const fullscreen = 'h5video-stage'
  describe(`live camera on ${profile}`, () => {
    const phone = usePhone(profile)

    it('plays on through hls.js, reloading the live playlist about once per target duration', async () => {
      const { page, url } = phone
      await watchCamera(page, url)
      const first = await playback(page)
      // Chromium says "maybe" to HLS, but has Media Source: the script player feeds the element
      expect(first.src).toMatch(/^blob:/)
      expect(first.width).toBe(640)
      const target = Number(/#EXT-X-TARGETDURATION:(\d+)/.exec(await (await fetch(url + '/live/zhushe1.m3u8')).text())?.[1])
      expect(target).toBeGreaterThan(0)

      const seconds = 8
      const { loads, times } = await watchFor(page, seconds)
      // every second the picture moved on, by about a second
      for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1], `second ${i}: ${times.join(', ')}`).toBeGreaterThan(0.5)
      expect(times.at(-1)! - times[0]).toBeGreaterThan(seconds - 2)
      // seconds / target reloads, give or take; the browser's own player made hundreds a second
      expect(loads).toBeGreaterThanOrEqual(Math.floor(seconds / target) - 2)
      expect(loads).toBeLessThanOrEqual(Math.ceil(seconds / target) + 2)
      await expect(page.getByTestId('live-badge').textContent()).resolves.toBe('实时')
    })

    it('double taps into full screen and back, and a later tap leaves it', async () => {
      const { page, url } = phone
      await watchCamera(page, url)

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

    it("plays a feeding's film as a clip that ends, without the live badge", async () => {
      const { page, url } = phone
      const section = await openDemoRecords(page, url)
      await section.getByRole('button', { name: '观看视频' }).first().tap()
      const film = page.locator('.layset video')
      await film.waitFor()
      await expect.poll(() => film.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 }).toBeGreaterThan(0.5)
      const state = await film.evaluate((v: HTMLVideoElement) => ({ duration: v.duration, src: v.currentSrc }))
      expect(state.src).toMatch(/^blob:/)
      // a film has a length, a live stream has none
      expect(state.duration).toBeGreaterThan(4)
      expect(state.duration).toBeLessThan(30)
      expect(await page.locator('.layset').getByText('实时').count()).toBe(0)
      await film.evaluate((v: HTMLVideoElement) => {
        v.currentTime = v.duration - 0.5
      })
      await expect.poll(() => film.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10000 }).toBe(true)
    })
  })
}

for (const profile of PROFILES) journey(profile)
