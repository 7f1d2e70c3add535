// Time from mounting the live player to its first frame of a farm camera, over loopback with an
// empty cache, on a phone profile: once through hls.js (every browser with Media Source), once
// through the browser's own HLS, with Media Source hidden as on an iPhone before Safari 17.1.
import type { Page } from 'playwright-core'
import { percentile, withPhone } from './browser.ts'

export interface VideoFigures {
  /** milliseconds per run */
  native: number[]
  script: number[]
  /** hls.js on a slow phone connection, where the size of the script player tells */
  slowScript: number[]
}

// the home bench's slow 4G, with its 4× slower CPU
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

// a plain text, so the runner's transpiler adds no helpers the page does not have
const MOUNT_TO_FRAME = `new Promise((done, fail) => {
  const open = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '打开监控')
  const t0 = performance.now()
  open.click()
  const watch = () => {
    const video = document.getElementById('1Z')
    if (!video) return requestAnimationFrame(watch)
    video.requestVideoFrameCallback(() => done({ ms: performance.now() - t0, src: video.currentSrc }))
  }
  watch()
  setTimeout(() => fail(new Error('no frame in 20 s')), 20000)
})`

const WITHOUT_MEDIA_SOURCE = `{
  delete window.MediaSource
  delete window.ManagedMediaSource
}`

async function measure(page: Page, gallery: string, runs: number, mse: boolean): Promise<number[]> {
  const out: number[] = []
  for (let i = 0; i < runs; i++) {
    await page.goto(gallery)
    await page.getByRole('button', { name: '打开监控' }).waitFor()
    const { ms, src } = (await page.evaluate(MOUNT_TO_FRAME)) as { ms: number; src: string }
    // hls.js plays from a Media Source (blob:), the browser's own player from the address itself
    if (src.startsWith('blob:') !== mse) throw new Error(`played ${src}, expected ${mse ? 'hls.js' : 'native HLS'}`)
    out.push(ms)
  }
  return out
}

export async function benchVideo(runs = 5): Promise<VideoFigures> {
  return withPhone(async (page, farm) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const gallery = `${farm.url}/pages/dev/gallery`
    const script = await measure(page, gallery, runs, true)
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const slowScript = await measure(page, gallery, runs, true)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.addInitScript(WITHOUT_MEDIA_SOURCE)
    const native = await measure(page, gallery, runs, false)
    const s = (ms: number[]) => (percentile(ms, 50) / 1000).toFixed(2) + ' s'
    console.log(
      `live camera, mount to first frame (median of ${runs}, loopback): hls.js ${s(script)}, native HLS without Media Source ${s(native)} (target under 1.5 s)`,
    )
    console.log(`live camera, mount to first frame through hls.js on slow 4G with a 4× slower CPU: ${s(slowScript)}`)
    return { native, script, slowScript }
  })
}

if (import.meta.url === `file://${process.argv[1]}`) void benchVideo()
