/*
 * Checks how sounds refused by the browser are kept and started at a later gesture, and how an
 * effect reports its end. FakeAudio replaces the global Audio and refuses play() until `allowed`
 * is set, as browsers do before a user gesture. Gestures are events on a bare EventTarget that the
 * touch tracker and AudioGate listen to, and the tests count play() calls to see each attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AudioGate, createAudio } from './audio'
import { createTouchTracker } from './touch'

/** An audio element of a browser that refuses sound until it is allowed. */
class FakeAudio extends EventTarget {
  /**
   * Elements in order of creation, so made[0] is the first one a test causes to be built.
   */
  static made: FakeAudio[] = []
  static allowed = false
  /**
   * Name of the error play() rejects with. It is checked before `allowed`, so it wins even when
   * sound is permitted.
   */
  static failWith = ''
  src = ''
  loop = false
  volume = 1
  preload = ''
  currentTime = 0
  paused = true
  plays = 0
  constructor() {
    super()
    FakeAudio.made.push(this)
  }
  play(): Promise<void> {
    // Counted before any refusal, so `plays` includes failed attempts.
    this.plays++
    if (FakeAudio.failWith) return Promise.reject(new DOMException('no', FakeAudio.failWith))
    if (!FakeAudio.allowed) return Promise.reject(new DOMException('needs a gesture', 'NotAllowedError'))
    this.paused = false
    return Promise.resolve()
  }
  pause() {
    this.paused = true
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
}

/**
 * Real timers are in use here; a zero timeout runs after the pending promise callbacks, so a
 * refusal has been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function setup() {
  const screen = new EventTarget()
  const audio = createAudio(new AudioGate(createTouchTracker(screen)))
  const touch = async (type = 'pointerdown') => {
    // Permission is given before the event is sent, because the kept sound may be started inside
    // the event's handler.
    FakeAudio.allowed = true
    screen.dispatchEvent(new Event(type))
    await settle()
  }
  return { audio, screen, touch }
}

describe('audio before the first touch', () => {
  const unhandled = vi.fn()
  beforeEach(() => {
    FakeAudio.made = []
    FakeAudio.allowed = false
    FakeAudio.failWith = ''
    vi.stubGlobal('Audio', FakeAudio)
    // A refused play() that nobody catches would surface here; afterEach lets promises settle and
    // then expects none.
    process.on('unhandledRejection', unhandled)
  })
  afterEach(async () => {
    await settle()
    process.off('unhandledRejection', unhandled)
    vi.unstubAllGlobals()
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('keeps refused music and starts it at the first touch', async () => {
    const { audio, touch } = setup()
    const music = audio.createMusic({ src: '/static/audio/BGM.mp3', loop: true, autoplay: true, volume: 1 })
    await settle()
    const [el] = FakeAudio.made
    expect([el.plays, el.paused]).toEqual([1, true])
    await touch('pointerdown')
    expect([el.plays, el.paused, el.loop]).toEqual([2, false, true])
    // started once: later touches do not start it again
    await touch('click')
    expect(el.plays).toBe(2)
    expect(music.src).toBe('/static/audio/BGM.mp3')
  })

  it('keeps an effect played before the touch', async () => {
    const { audio, touch } = setup()
    audio.createEffect('static/audio/botton.mp3').play()
    await settle()
    await touch('touchstart')
    expect(FakeAudio.made[0].paused).toBe(false)
  })

  it('tries again at a later gesture when the first touch is not enough', async () => {
    const { audio, screen } = setup()
    audio.createMusic({ src: 'a.mp3', loop: true, autoplay: true, volume: 1 })
    await settle()
    // Sent directly, since the `touch` helper would also grant permission.
    screen.dispatchEvent(new Event('pointerdown')) // still refused: a touch pointer's down does not count
    await settle()
    FakeAudio.allowed = true
    screen.dispatchEvent(new Event('pointerup'))
    await settle()
    const [el] = FakeAudio.made
    // Three attempts: the autoplay, the refused pointerdown and the successful pointerup.
    expect([el.plays, el.paused]).toEqual([3, false])
  })

  it.each([
    ['pause', true],
    ['stop', true],
    ['pause', false],
  ] as const)('drops the kept start after %s (refusal already in: %s)', async (how, refusedFirst) => {
    const { audio, touch } = setup()
    const music = audio.createMusic({ src: 'a.mp3', loop: true, autoplay: true, volume: 1 })
    // Without this wait the music is paused while the refusal is still on its way, and the late
    // refusal must not queue it again.
    if (refusedFirst) await settle()
    music[how]()
    await settle()
    await touch()
    // The single attempt is the autoplay; the touch added none.
    expect(FakeAudio.made[0].plays).toBe(1)
  })

  it('drops a destroyed effect', async () => {
    const { audio, touch } = setup()
    const effect = audio.createEffect('static/audio/close.mp3')
    effect.play()
    await settle()
    effect.destroy()
    await touch()
    expect(FakeAudio.made[0]).toMatchObject({ plays: 1, src: '' })
  })
})

describe('effect end', () => {
  beforeEach(() => {
    FakeAudio.made = []
    FakeAudio.allowed = true
    FakeAudio.failWith = ''
    vi.stubGlobal('Audio', FakeAudio)
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each(['ended', 'error'])('tells once on %s', async (type) => {
    const { audio } = setup()
    const effect = audio.createEffect('static/audio/coin.mp3')
    const ended = vi.fn()
    effect.onEnded(ended)
    effect.play()
    await settle()
    FakeAudio.made[0].dispatchEvent(new Event(type))
    // A repeated event must not call the callback a second time.
    FakeAudio.made[0].dispatchEvent(new Event(type))
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('tells when the file cannot be played at all', async () => {
    FakeAudio.failWith = 'NotSupportedError'
    const { audio } = setup()
    const effect = audio.createEffect('static/audio/missing.mp3')
    const ended = vi.fn()
    effect.play()
    await settle()
    // Registered after the failure has already happened, so the callback must still be told rather
    // than wait for an event that will not come.
    effect.onEnded(ended)
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('clamps a volume out of range instead of throwing', () => {
    const { audio } = setup()
    const effect = audio.createEffect('x.mp3')
    effect.volume = 3
    // A real audio element throws for a volume outside 0 to 1. The fake takes any number, so an
    // unclamped 3 would show up here as 3.
    expect(FakeAudio.made[0].volume).toBe(1)
  })
})
