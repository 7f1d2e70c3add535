/*
 * Tests the live video component, and the tap rule behind it, under controlled time. The rule runs
 * alone on a clock set by hand and is fed taps and orientation changes. The component is mounted
 * with fake timers, a fake hls.js that records what it is given, and a platform whose full-screen
 * state is a local flag. The element's `play` is stubbed, so the tests send the `playing` and
 * `error` events themselves and advance the clock by the exact waits they expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { EventBus } from '@/core/EventBus'
import type { OsName } from '@/platform/types'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import H5video from './H5video.vue'
import { TapRule, type TapOutcome } from './h5video'

/**
 * Vitest lifts `vi.mock` above the imports, so the class its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const { FakeHls } = vi.hoisted(() => {
  class FakeHls {
    /**
     * In order of creation and emptied before each test, so the length tells how many streams were
     * started and the index tells which one.
     */
    static instances: FakeHls[] = []
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    source = ''
    media: HTMLMediaElement | undefined
    destroyed = false
    private onError: ((event: string, data: { fatal: boolean }) => void) | undefined
    constructor(readonly config: object) {
      FakeHls.instances.push(this)
    }
    /**
     * The event name is ignored and a later handler replaces an earlier one, so this fake serves a
     * single subscription per stream.
     */
    on(_event: string, cb: (event: string, data: { fatal: boolean }) => void) {
      this.onError = cb
    }
    loadSource(url: string) {
      this.source = url
    }
    attachMedia(media: HTMLMediaElement) {
      this.media = media
    }
    destroy() {
      this.destroyed = true
    }
    /**
     * Plays the part of hls.js reporting an error; without a handler from `on` it does nothing.
     */
    fail(fatal: boolean) {
      this.onError?.('hlsError', { fatal })
    }
  }
  return { FakeHls }
})
vi.mock('hls.js/light', () => ({ default: FakeHls }))
describe('tap rule', () => {
  // The time is counted from the start of the case, not from the step before. Only `tap` and
  // `full` yield an outcome; the other events set a field of the rule, so the expected lists are
  // shorter than the steps.
  type Step = [ms: number, event: 'tap' | 'full' | 'plays' | 'horizontal' | 'vertical']
  // a double tap into full screen that the system did not end, then taps on until leaving
  const UNENDED_FULL_SCREEN: Step[] = [
    [0, 'plays'],
    [0, 'tap'],
    [300, 'tap'],
    [320, 'horizontal'],
    [600, 'tap'],
    [800, 'tap'],
    [900, 'horizontal'],
    [1500, 'tap'],
    [1700, 'tap'],
  ]
  const run = (steps: Step[], ios = false) => {
    let now = 0
    // The rule reads the clock through this closure, so setting `now` before a step is all it
    // takes to move its time.
    const rule = new TapRule(() => now, ios)
    const outcomes: TapOutcome['kind'][] = []
    for (const [ms, event] of steps) {
      now = ms
      if (event === 'plays') rule.started = true
      else if (event === 'horizontal' || event === 'vertical') rule.orientation = event
      else {
        const outcome = event === 'tap' ? rule.tap() : rule.fullscreenTap()
        // `leave again` is a label of this test alone, folding the `again` flag into the list of
        // kinds; the cast is needed because the type has no such kind.
        outcomes.push(outcome.kind === 'leave' && outcome.again ? ('leave again' as TapOutcome['kind']) : outcome.kind)
      }
    }
    return { outcomes, rule }
  }

  // Limits are tested from both sides. A second tap 349 ms after the first enters, one at 350 ms
  // stays single. After entering at 300 ms, a full-screen tap at 1299 ms comes 999 ms later and
  // still counts, so it leaves; one at 1400 ms comes 1100 ms later and gives `exit`.
  it.each<[string, Step[], string[]]>([
    [
      'before the first frame a double tap is two single taps',
      [
        [0, 'tap'],
        [300, 'tap'],
      ],
      ['single', 'single'],
    ],
    [
      '400 ms apart are two single taps',
      [
        [0, 'plays'],
        [0, 'tap'],
        [400, 'tap'],
      ],
      ['single', 'single'],
    ],
    [
      '349 ms apart is a double tap',
      [
        [0, 'plays'],
        [0, 'tap'],
        [349, 'tap'],
      ],
      ['single', 'enter'],
    ],
    [
      '350 ms apart is not',
      [
        [0, 'plays'],
        [0, 'tap'],
        [350, 'tap'],
      ],
      ['single', 'single'],
    ],
    [
      'a double tap upright enters, one in full screen leaves',
      [
        [0, 'plays'],
        [0, 'tap'],
        [300, 'tap'],
        [320, 'horizontal'],
        [600, 'tap'],
        [800, 'tap'],
      ],
      ['single', 'enter', 'single', 'leave'],
    ],
    [
      'in full screen within a second of the double tap, taps still count',
      [
        [0, 'plays'],
        [0, 'tap'],
        [300, 'tap'],
        [320, 'horizontal'],
        [1200, 'full'],
        [1299, 'full'],
      ],
      ['single', 'enter', 'single', 'leave'],
    ],
    [
      'a second after the double tap the counter is 0: a tap in full screen leaves it, uncounted',
      [
        [0, 'plays'],
        [0, 'tap'],
        [300, 'tap'],
        [320, 'horizontal'],
        [1200, 'full'],
        [1400, 'full'],
        [1500, 'full'],
      ],
      ['single', 'enter', 'single', 'exit', 'exit'],
    ],
    [
      'a tap on the cover is never a full-screen tap',
      [
        [0, 'plays'],
        [0, 'tap'],
        [300, 'tap'],
        [320, 'horizontal'],
        [2000, 'tap'],
      ],
      ['single', 'enter', 'single'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).outcomes).toEqual(expected)
  })

  // a full screen the system did not end: on Android the next double tap asks for it once more before
  // leaving, iOS never asks again; either way the double taps' orientations are kept and leaving turns upright
  it.each([
    ['Android', false, ['single', 'enter', 'single', 'leave', 'single', 'leave again']],
    ['iOS', true, ['single', 'enter', 'single', 'leave', 'single', 'leave']],
  ])('full screen that did not end, on %s', (_os, ios, expected) => {
    // The double taps end at 300, 800 and 1700 ms. The first enters and the second leaves, but
    // `horizontal` comes back at 900 ms, as when the system stays in full screen. The third is
    // therefore the one where Android and iOS differ.
    const { outcomes, rule } = run(UNENDED_FULL_SCREEN, ios)
    expect(outcomes).toEqual(expected)
    expect(rule.recorded).toEqual(['horizontal', 'horizontal'])
    // The last orientation fed in was `horizontal` at 900 ms, so `vertical` can only have been set
    // by the rule itself on leaving.
    expect(rule.orientation).toBe('vertical')
  })
})

describe('H5video', () => {
  const URL_A = '/live/zhushe1.m3u8'
  const URL_B = '/live/caidi1.m3u8'
  let fake: FakePlatform
  let full: boolean
  let wrapper: VueWrapper | undefined

  // Must run before `show`, so that the component mounts against this platform. `mediaSource`
  // decides whether the fake browser offers Media Source.
  function setUp(os: OsName = 'android', mediaSource = true) {
    fake = freshApp({ os })
    full = false
    const reports: ((f: boolean) => void)[] = []
    // Changes the flag and then tells each listener, as a browser does with its full-screen change
    // event, so the component hears of its own requests too.
    const set = (f: boolean) => {
      full = f
      reports.forEach((cb) => cb(f))
    }
    Object.assign(fake.platform.video, {
      requestFullscreen: vi.fn(async () => set(true)),
      exitFullscreen: vi.fn(async () => set(false)),
      isFullscreen: () => full,
      // Subscribes and returns the function that takes the same callback out again.
      onFullscreenChange: (cb: (f: boolean) => void) => (reports.push(cb), () => reports.splice(reports.indexOf(cb), 1)),
      mediaSource: () => mediaSource,
    })
  }

  // Given props override the defaults. The wrapper is also kept outside so that `afterEach` can
  // unmount it.
  const show = (props: Record<string, unknown> = {}) => {
    wrapper = mount(H5video, { props: { living_url: URL_A, videoId: 7, ...props } })
    return wrapper
  }
  // Looked up anew on each call, because an error makes the component replace its video element.
  const videoOf = (w: VueWrapper) => w.find('video').element as HTMLVideoElement
  const masked = (w: VueWrapper) => w.find('[data-testid="live-mask"]').exists()
  // Brings a fresh player to the unmasked state: 100 ms until it takes hold of the element and 150
  // ms until it plays, then the event, then the 500 ms the mask stays on.
  async function playing(w: VueWrapper) {
    await vi.advanceTimersByTimeAsync(250)
    videoOf(w).dispatchEvent(new Event('playing'))
    await vi.advanceTimersByTimeAsync(500)
  }
  // `waitMs` is the gap since the previous tap, unlike the absolute times of the tap rule's steps.
  // Advancing by 0 at the end lets the promises of a full-screen request settle before the test
  // looks.
  async function tapAt(w: VueWrapper, selector: string, waitMs: number) {
    await vi.advanceTimersByTimeAsync(waitMs)
    await w.find(selector).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
  }

  let play: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Has to come before mounting, or the component's waits would run on the real clock.
    vi.useFakeTimers()
    FakeHls.instances = []
    play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  })
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still in place: on iOS removal starts a
    // one-second timer, which then goes away with that clock instead of firing in a later test.
    // Tests that unmount by themselves clear `wrapper` so that it isn't done twice.
    wrapper?.unmount()
    wrapper = undefined
    EventBus.off('closeMusic')
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  describe('starting', () => {
    // Each wait is checked 1 ms before its end and again at its end, so a shorter or longer one
    // fails. From render, the stream starts at 100 ms, playback at 250 ms, and the mask goes at
    // 750 ms.
    it('masks the frame, takes hold of the element 100 ms after render, plays 150 ms later, unmasks 500 ms after it plays', async () => {
      setUp()
      const w = show()
      expect(masked(w)).toBe(true)
      expect(w.find('.h5video-mask img').attributes('src')).toBe('http://farm.test/web/static/img/index/loading.gif')
      expect(w.find('video').attributes('id')).toBe('7Z')
      await vi.advanceTimersByTimeAsync(99)
      expect(FakeHls.instances).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(FakeHls.instances).toHaveLength(1)
      expect(FakeHls.instances[0]).toMatchObject({ source: URL_A, media: videoOf(w) })
      // Browsers let muted video start without a gesture from the user.
      expect(videoOf(w).muted).toBe(true)
      await vi.advanceTimersByTimeAsync(149)
      expect(play).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(play).toHaveBeenCalledTimes(1)
      videoOf(w).dispatchEvent(new Event('playing'))
      await vi.advanceTimersByTimeAsync(499)
      expect(masked(w)).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(masked(w)).toBe(false)
    })

    it.each<[string, OsName, boolean, 'script' | 'native']>([
      // Chromium on a phone or a desktop: says "maybe" to HLS, has Media Source
      ['Media Source, and the browser says it may play HLS', 'android', true, 'script'],
      // iPhone Safari from 17.1 has Managed Media Source
      ['Managed Media Source on iOS', 'ios', true, 'script'],
      // older iPhone Safari: no Media Source at all
      ['no Media Source on iOS', 'ios', false, 'native'],
    ])('%s: plays through %s', async (_name, os, mediaSource, player) => {
      setUp(os, mediaSource)
      // Every row gets the same answer about HLS, so the choice of player can only follow from
      // whether there is Media Source.
      vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe')
      const w = show()
      await vi.advanceTimersByTimeAsync(250)
      expect(FakeHls.instances.map((h) => h.source)).toEqual(player === 'script' ? [URL_A] : [])
      // The address is set on the element only for native playback; with the script player it goes
      // to `loadSource`.
      expect(videoOf(w).getAttribute('src')).toBe(player === 'script' ? null : URL_A)
    })

    it('shows the live badge once the picture plays', async () => {
      setUp()
      const w = show()
      const badge = () => w.find('[data-testid="live-badge"]')
      expect(badge().exists()).toBe(false)
      await playing(w)
      expect(badge().text()).toBe('实时')
    })

    it('starts nothing and shows no mask for an empty address, and starts once an address comes', async () => {
      setUp()
      const w = show({ living_url: '' })
      await vi.advanceTimersByTimeAsync(1000)
      expect([masked(w), w.find('video').exists(), FakeHls.instances.length]).toEqual([false, false, 0])
      // The address arriving later begins the whole sequence, including the 100 ms wait before a
      // stream is made.
      await w.setProps({ living_url: URL_B })
      expect(masked(w)).toBe(true)
      await vi.advanceTimersByTimeAsync(100)
      expect(FakeHls.instances.map((h) => h.source)).toEqual([URL_B])
    })

    it('masks again for a new address and plays it, dropping the old stream', async () => {
      setUp()
      const w = show()
      await playing(w)
      expect(masked(w)).toBe(false)
      await w.setProps({ living_url: URL_B })
      expect(masked(w)).toBe(true)
      // The old stream must be gone as soon as the address changes, before the new one is created
      // 100 ms later.
      expect(FakeHls.instances[0].destroyed).toBe(true)
      await playing(w)
      expect(FakeHls.instances.map((h) => h.source)).toEqual([URL_A, URL_B])
      expect(FakeHls.instances[1].media).toBe(videoOf(w))
      expect(masked(w)).toBe(false)
    })

    it('with loadShow, the mask is off when first shown and the waiting spinner stands in until it plays', async () => {
      setUp()
      const w = show({ loadShow: true })
      expect(masked(w)).toBe(false)
      expect(w.find('.h5video-waiting').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(250)
      videoOf(w).dispatchEvent(new Event('playing'))
      // No time passes here: the spinner goes with the `playing` event itself and does not share
      // the mask's 500 ms delay.
      await vi.advanceTimersByTimeAsync(0)
      expect(w.find('.h5video-waiting').exists()).toBe(false)
    })
  })

  describe('errors', () => {
    it.each([
      ['the element', (w: VueWrapper) => videoOf(w).dispatchEvent(new Event('error'))],
      ['the stream', () => FakeHls.instances.at(-1)!.fail(true)],
    ])('an error of %s removes the element and re-creates it 500 ms later, again and again', async (_name, fail) => {
      setUp()
      const w = show()
      await playing(w)
      for (let round = 1; round <= 2; round++) {
        // Held on to so that the check below can tell a new element from the old one shown again.
        const before = videoOf(w)
        fail(w)
        await vi.advanceTimersByTimeAsync(0)
        expect(w.find('video').exists()).toBe(false)
        expect(masked(w)).toBe(true)
        expect(FakeHls.instances.at(-1)!.destroyed).toBe(true)
        await vi.advanceTimersByTimeAsync(499)
        expect(w.find('video').exists()).toBe(false)
        await vi.advanceTimersByTimeAsync(1)
        expect(videoOf(w)).not.toBe(before)
        await vi.advanceTimersByTimeAsync(100)
        // Every round adds one stream: after the first there are two, and index 1 is the one bound
        // to the new element.
        expect(FakeHls.instances).toHaveLength(round + 1)
        expect(FakeHls.instances[round]).toMatchObject({ source: URL_A, media: videoOf(w) })
      }
    })

    it('rides out an error the stream recovers from by itself', async () => {
      setUp()
      const w = show()
      await playing(w)
      FakeHls.instances[0].fail(false)
      // Longer than the 500 ms and 100 ms a restart takes, so a restart caused by the error would
      // show up as a second stream.
      await vi.advanceTimersByTimeAsync(1000)
      expect([FakeHls.instances.length, masked(w)]).toEqual([1, false])
    })
  })

  describe('taps', () => {
    it('tints the picture on Android, and the element itself takes taps on iOS', () => {
      setUp('android')
      expect(show().find('.h5video-cover').exists()).toBe(true)
      // The next `show` overwrites `wrapper`, and `afterEach` unmounts only the last one.
      wrapper!.unmount()
      setUp('ios')
      expect(show().find('.h5video-cover').exists()).toBe(false)
    })

    it('a double tap before the first frame does nothing, and neither do taps 400 ms apart', async () => {
      setUp()
      const w = show()
      await tapAt(w, '.h5video-cover', 0)
      await tapAt(w, '.h5video-cover', 300)
      // This takes 750 ms, so the early taps are too old to pair with those that follow.
      await playing(w)
      await tapAt(w, '.h5video-cover', 0)
      await tapAt(w, '.h5video-cover', 400)
      expect(w.emitted('prohibit')).toBeUndefined()
      expect(fake.platform.video.requestFullscreen).not.toHaveBeenCalled()
    })

    it('double taps into full screen in landscape, and back out upright', async () => {
      setUp()
      const w = show()
      await playing(w)
      await tapAt(w, '.h5video-cover', 0)
      await tapAt(w, '.h5video-cover', 300)
      expect(w.emitted('prohibit')).toHaveLength(1)
      // The stage is put into full screen, not the video element, so the component's own layer for
      // taps can be shown there.
      expect(fake.platform.video.requestFullscreen).toHaveBeenCalledWith(w.find('.h5video-stage').element)
      expect(fake.platform.orientation.lockLandscape).toHaveBeenCalled()
      expect(full).toBe(true)
      // in full screen only the layer inside the player is on screen
      await tapAt(w, '.h5video-touch', 300)
      await tapAt(w, '.h5video-touch', 200)
      // The event is emitted once on entering and once on leaving by double tap.
      expect(w.emitted('prohibit')).toHaveLength(2)
      expect(fake.platform.video.exitFullscreen).toHaveBeenCalledTimes(1)
      expect(fake.platform.orientation.lockPortrait).toHaveBeenCalled()
      expect(full).toBe(false)
    })

    it('Enter on the picture does what a double tap does, once it plays', async () => {
      setUp()
      const w = show()
      const press = async () => {
        await w.find('.h5video').trigger('keydown', { key: 'Enter' })
        await vi.advanceTimersByTimeAsync(0)
      }
      expect(w.find('.h5video').attributes()).toMatchObject({ role: 'button', tabindex: '0' })
      await press()
      expect(full).toBe(false)
      await playing(w)
      await press()
      expect([full, w.emitted('prohibit')?.length]).toEqual([true, 1])
      expect(fake.platform.orientation.lockLandscape).toHaveBeenCalled()
      // No time has passed since the press before: a single Enter switches at once, with no
      // pairing and no waiting.
      await press()
      expect(full).toBe(false)
      expect(fake.platform.orientation.lockPortrait).toHaveBeenCalled()
    })

    it('a tap in full screen a second after the double tap leaves it, without prohibit', async () => {
      setUp()
      const w = show()
      await playing(w)
      await tapAt(w, '.h5video-cover', 0)
      await tapAt(w, '.h5video-cover', 300)
      // Exactly 1000 ms after the double tap is already outside the counting time, so this one tap
      // is enough to leave.
      await tapAt(w, '.h5video-touch', 1000)
      expect(full).toBe(false)
      expect(fake.platform.orientation.lockPortrait).toHaveBeenCalled()
      expect(w.emitted('prohibit')).toHaveLength(1)
    })

    it('on iOS the element itself takes the double tap', async () => {
      setUp('ios')
      const w = show()
      await playing(w)
      // iOS has no cover over the picture, so the clicks go to the video element.
      await tapAt(w, 'video', 0)
      await tapAt(w, 'video', 300)
      expect(fake.platform.video.requestFullscreen).toHaveBeenCalledWith(w.find('.h5video-stage').element)
      expect(w.emitted('prohibit')).toHaveLength(1)
    })
  })

  describe('removal', () => {
    it.each<[OsName, number]>([
      ['ios', 1],
      ['android', 0],
    ])('on %s resumes the music one second later %i times, and drops the stream', async (os, times) => {
      setUp(os)
      const resumed = vi.fn()
      EventBus.on('closeMusic', resumed)
      const w = show()
      await playing(w)
      w.unmount()
      wrapper = undefined
      // The stream is dropped during unmounting itself; only the music waits.
      expect(FakeHls.instances[0].destroyed).toBe(true)
      await vi.advanceTimersByTimeAsync(999)
      expect(resumed).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      // `closeMusic` carrying `false` is what resumes the music. iOS sends it once and Android not
      // at all.
      expect(resumed.mock.calls).toEqual(times ? [[false]] : [])
    })

    it('plays nothing when removed before the start sequence ends', async () => {
      setUp()
      show().unmount()
      wrapper = undefined
      // Well past the 250 ms of the start sequence, so a timer that outlived the component would
      // have created a stream or called `play` by now.
      await vi.advanceTimersByTimeAsync(1000)
      expect([FakeHls.instances.length, play.mock.calls.length]).toEqual([0, 0])
    })
  })
})
