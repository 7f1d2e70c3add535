// A recording stand-in for the device, for component and core tests.
import { vi } from 'vitest'
import type { MusicPlayer, OsName, Platform, ShortSound } from '@/platform/types'

/**
 * One call to the fake network.fetch, as it stood when the call was made.
 */
export interface SentRequest {
  /** the server operation by name */
  op?: string
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

export interface FakeSound extends ShortSound {
  src: string
  played: number
  destroyed: boolean
  /**
   * Plays the sound reaching its end: calls the handler given to onEnded, or does nothing when
   * there is none.
   */
  end(): void
}

export interface FakeMusic extends MusicPlayer {
  kind: 'music' | 'background'
  /**
   * Calls in the order they came, for example src:a.mp3, play, stop.
   */
  log: string[]
}

/**
 * Builds a platform whose state lives in this one call, so two fakes share nothing. The result
 * pairs the platform, which goes to the code under test, with the records and triggers that the
 * test itself uses.
 */
export function createFakePlatform(options: { os?: OsName } = {}) {
  // Holds JSON text, not values: a test that seeds it directly must write "5" or "\"abc\"", or get
  // will not read it back as meant.
  const store = new Map<string, string>()
  const sent: SentRequest[] = []
  const effects: FakeSound[] = []
  const music: FakeMusic[] = []
  // Until answer() replaces it, every request succeeds with null data.
  let reply: (req: SentRequest) => unknown = () => ({ code: 200, msg: 'ok', data: null })
  const handover = new Map<string, unknown>()
  const foreground: (() => void)[] = []
  const background: (() => void)[] = []
  let online = true
  const connectionWatchers = new Set<(online: boolean) => void>()
  // Keeps one callback per element, so watching the same element again replaces the earlier
  // callback.
  const inViewWatchers = new Map<Element, (inView: boolean) => void>()

  const makeMusic = (kind: FakeMusic['kind'], src: string): FakeMusic => {
    const player: FakeMusic = {
      kind,
      log: [],
      src,
      volume: 1,
      setSrc(s) {
        ;(player as { src: string }).src = s
        player.log.push(`src:${s}`)
      },
      play: () => void player.log.push('play'),
      pause: () => void player.log.push('pause'),
      stop: () => void player.log.push('stop'),
    }
    // Music and background players land in one list in order of creation; kind tells them apart.
    music.push(player)
    return player
  }

  const platform: Platform = {
    storage: {
      get: (key) => {
        const raw = store.get(key)
        if (raw === undefined) return undefined
        try {
          return JSON.parse(raw)
        } catch {
          return undefined
        }
      },
      // The comma expression stores the text and then returns true, so a write never reports
      // failure here. Setting undefined leaves the key in the map, but get still answers
      // undefined.
      set: (key, value) => (store.set(key, JSON.stringify(value)), true),
      remove: (key) => void store.delete(key),
      clear: () => store.clear(),
    },
    device: {
      osName: () => options.os ?? 'android',
      safeArea: () => ({ width: 390, height: 800 }),
      safeAreaInsets: () => ({ top: 44, bottom: 34 }),
      screenWidth: () => 390,
    },
    orientation: { lockPortrait: vi.fn(async () => {}), lockLandscape: vi.fn(async () => {}), unlock: vi.fn() },
    vibrate: vi.fn(),
    clipboard: { write: vi.fn(async () => {}) },
    audio: {
      createEffect(src) {
        // A later onEnded call replaces the earlier handler.
        let ended: (() => void) | undefined
        const sound: FakeSound = {
          src,
          volume: 1,
          played: 0,
          destroyed: false,
          play: () => void sound.played++,
          onEnded: (cb) => void (ended = cb),
          // Only raises the flag: the sound stays in effects, where a test can still inspect it.
          destroy: () => void (sound.destroyed = true),
          end: () => ended?.(),
        }
        effects.push(sound)
        return sound
      },
      createMusic: (o) => makeMusic('music', o.src),
      createBackgroundAudio: (o) => makeMusic('background', o.src),
    },
    video: {
      requestFullscreen: vi.fn(async () => {}),
      exitFullscreen: vi.fn(async () => {}),
      isFullscreen: () => false,
      onFullscreenChange: () => () => {},
      mediaSource: () => true,
    },
    push: { clientId: vi.fn(async () => 'cid-test') },
    wechat: { authorize: vi.fn(async () => 'wx-code'), openCustomerService: vi.fn(async () => {}), share: vi.fn(async () => {}) },
    pay: { wechatPay: vi.fn(async () => {}), alipay: vi.fn(async () => {}) },
    iap: {
      available: vi.fn(async () => false),
      products: vi.fn(async () => []),
      purchase: vi.fn(),
      finish: vi.fn(async () => {}),
      transactions: vi.fn(async () => []),
    },
    runtime: {
      versionCode: () => 203,
      versionName: () => '2.0.3',
      launchPath: () => '/pages/index',
      // Goes through a timer, so under fake timers the callback waits until the test advances the
      // clock.
      afterNextPaint: (run: () => void) => void setTimeout(run),
      afterLargestPaint: (run: () => void) => void setTimeout(run),
      handover: () => handover,
      restart: vi.fn(),
      quit: vi.fn(),
      openUrl: vi.fn(),
      download: vi.fn(),
      openFile: vi.fn(async () => {}),
      installPackage: vi.fn(async () => {}),
      cacheSize: vi.fn(async () => 0),
      clearCache: vi.fn(async () => {}),
    },
    media: { pickImage: vi.fn(), previewImages: vi.fn(), saveToAlbum: vi.fn(async () => {}) },
    network: {
      origin: () => 'http://farm.test',
      fetch: vi.fn(async (url: string, init: RequestInit & { timeoutMs: number; operation?: string }) => {
        // The headers are copied, so later changes to the caller's object do not alter the record.
        // They must be a plain object: spreading a Headers instance would give no fields.
        const req: SentRequest = {
          op: init.operation,
          url,
          method: String(init.method),
          headers: { ...(init.headers as Record<string, string>) },
          body: init.body as string | undefined,
        }
        // Recorded before the reply is awaited, so a test can see a request whose answer is still
        // held back.
        sent.push(req)
        // a promise holds the reply back until the test settles it
        const body = await reply(req)
        // An Error rejects the fetch, as a lost connection would. Anything else arrives with HTTP
        // status 200, so a refusal by the server is shown through the code in the body, for
        // example { code: 400 }.
        if (body instanceof Error) throw body
        return new Response(JSON.stringify(body), { status: 200 })
      }),
      upload: vi.fn(async () => ({ code: 200, msg: 'ok', data: { url: '/u.png' } })),
      // a socket that never opens; a test that drives one gives its own
      openSocket: vi.fn(() => ({ onopen: null, onmessage: null, onclose: null, onerror: null, send: vi.fn(), close: vi.fn() }) as unknown as WebSocket),
      preload: vi.fn(),
      addStyle: vi.fn(),
    },
    connection: {
      online: () => online,
      onChange: (cb) => {
        connectionWatchers.add(cb)
        return () => connectionWatchers.delete(cb)
      },
      keepShell: vi.fn(),
    },
    appState: {
      onForeground: (cb) => void foreground.push(cb),
      onBackground: (cb) => void background.push(cb),
      // Agrees with hasBeenTouched: the touch counts as already made, so the callback runs at
      // once, inside the call.
      onFirstTouch: (cb) => cb(),
      hasBeenTouched: () => true,
      exit: vi.fn(),
      goingBackFrom: vi.fn(() => false),
    },
    // nothing is on screen until a test says so (showInView)
    screen: {
      watchInView: (element, cb) => {
        inViewWatchers.set(element, cb)
        cb(false)
        // Removes the entry only while it is still this watch's own. If the element has been
        // watched again since, a late stop of the first watch leaves the second in place.
        return () => void (inViewWatchers.get(element) === cb && inViewWatchers.delete(element))
      },
    },
  }

  return {
    platform,
    store,
    sent,
    effects,
    music,
    /** What the server answers next (an Error fails the transport; a promise answers when it settles). */
    answer(fn: (req: SentRequest) => unknown) {
      // Applies to requests sent from now on; one already waiting keeps the answer the previous
      // function gave.
      reply = fn
    },
    foreground: () => foreground.forEach((cb) => cb()),
    background: () => background.forEach((cb) => cb()),
    /** The elements watched for showing on the screen now. */
    watchedInView: () => [...inViewWatchers.keys()],
    /** Every watched element matching the selector comes into view (true) or leaves it. */
    showInView(selector: string, inView = true) {
      // Loops over a copy, because a callback may stop its watch or start another; watches added
      // meanwhile are not called in this pass.
      for (const [element, cb] of [...inViewWatchers]) if (element.matches(selector)) cb(inView)
    },
    /** The network drops (false) or returns (true). */
    setOnline(state: boolean) {
      // Set before the watchers run, so one that asks online() already gets the new state. They
      // are called even when the state has not changed.
      online = state
      connectionWatchers.forEach((cb) => cb(state))
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
