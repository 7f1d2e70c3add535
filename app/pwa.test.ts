/*
 * Checks the service worker's settings as plain data and functions, with no worker running. Sample
 * paths go through the runtime caching matchers and through the list of navigations left to the
 * server; the other tests look at the precache patterns, the update switches and the request hook
 * of the sound cache.
 */
import { describe, expect, it } from 'vitest'
import { SERVER_NAVIGATIONS, workbox } from './pwa'

const ORIGIN = 'http://farm.test'
// the worker's own event, as the route's matcher sees it (a worker's type, which the DOM's library lacks)
type Matcher = Extract<NonNullable<typeof workbox.runtimeCaching>[number]['urlPattern'], (...args: never[]) => unknown>
type WorkerEvent = Parameters<Matcher>[0]['event']

/** The cache a same-origin GET of this path is kept in by the worker, or undefined when it goes to the server untouched. */
function cacheOf(pathname: string, origin = ORIGIN): string | undefined {
  const url = new URL(pathname, origin)
  // The first route that accepts wins, as in Workbox. A pattern that is not a function counts as
  // no match, so a route given as a string or regular expression would go unseen here.
  const route = (workbox.runtimeCaching ?? []).find(({ urlPattern }) =>
    typeof urlPattern === 'function' ? urlPattern({ url, sameOrigin: url.origin === ORIGIN, request: new Request(url), event: {} as WorkerEvent }) : false,
  )
  return route?.options?.cacheName ?? undefined
}

describe('what the service worker keeps', () => {
  it.each([
    ['/static/img/home/house.webp', 'farm-pictures'],
    ['/web/static/img/avatar/default.png', 'farm-pictures'],
    ['/pigimg/heizhu.png', 'farm-pictures'],
    ['/web/static/font/myfont/latin.woff2', 'farm-font'],
    ['/static/audio/BGM.mp3', 'farm-sounds'],
    // the farm's data, the socket, the sandboxes, dev routes and live video: never
    ['/api/user/info', undefined],
    ['/api/user_wallet/change', undefined],
    ['/apin/user/login', undefined],
    ['/ws', undefined],
    ['/sandbox/sms/last?phone=13800138000', undefined],
    ['/dev/clock/advance', undefined],
    ['/live/pen1.m3u8', undefined],
    ['/live/pen1-00012.ts', undefined],
    ['/web/static/video/breed.mp4', undefined],
  ])('%s -> %s', (path, cache) => {
    expect(cacheOf(path)).toBe(cache)
  })

  it('leaves pictures of other origins alone', () => {
    expect(cacheOf('/static/img/home/house.webp', 'http://cdn.test')).toBeUndefined()
  })

  it.each([
    ['/pages/index', true],
    ['/pages/dev/gallery', true],
    ['/', true],
    ['/api/user/info', false],
    ['/sandbox/pay/cashier', false],
    ['/dev/clock', false],
    ['/live/pen1.m3u8', false],
    ['/web/static/upload/a.png', false],
    ['/static/service/index.html', false],
  ])('answers the navigation to %s with the kept page: %s', (path, shell) => {
    // The list names what the shell must not answer, hence the negation. The pattern is anchored
    // at the start of the path: `/dev/clock` matches it, `/pages/dev/gallery` does not.
    expect(SERVER_NAVIGATIONS.some((re) => re.test(path))).toBe(!shell)
  })

  it('precaches the shell, scripts and styles only, and takes a new release at the next start', () => {
    expect(workbox.globPatterns).toEqual(expect.arrayContaining(['index.html', 'assets/**/*.{js,css}']))
    // Png is left out of this check because the icons are precached.
    expect(workbox.globPatterns?.join()).not.toMatch(/mp3|mp4|webp|jpg|woff/)
    expect(workbox).toMatchObject({ navigateFallback: 'index.html', skipWaiting: false, clientsClaim: false })
  })

  it('fetches a sound whole, whatever range the player asked for', async () => {
    const sounds = workbox.runtimeCaching?.find((r) => r.options?.cacheName === 'farm-sounds')
    const strip = sounds?.options?.plugins?.[0]?.requestWillFetch
    const asked = new Request(`${ORIGIN}/static/audio/BGM.mp3`, { headers: { Range: 'bytes=100-' } })
    // The hook builds a new request from the address alone, which drops the Range header. The
    // server can then send the whole file with status 200, the one status this cache stores; a
    // partial reply would be 206.
    const sent = await strip?.({ request: asked, event: {} as WorkerEvent, state: {} })
    expect(sent?.url).toBe(asked.url)
    expect(sent?.headers.get('range')).toBeNull()
    expect(sounds?.options?.rangeRequests).toBe(true)
  })
})
