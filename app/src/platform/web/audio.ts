import type { AudioFacility, BackgroundAudioOptions, MusicOptions, MusicPlayer, ShortSound } from '../types'
import type { TouchTracker } from './touch'

const clamp = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1)

/**
 * Starts elements, keeping every start the browser refuses for want of a touch and making it
 * at the next gesture. A pause or a release drops the kept start.
 */
export class AudioGate {
  private readonly waiting = new Map<HTMLMediaElement, () => void>()
  // a refusal can arrive after the caller paused; only the latest request may be kept
  private readonly latest = new WeakMap<HTMLMediaElement, object>()

  constructor(touch: TouchTracker) {
    touch.onGesture(() => {
      if (!this.waiting.size) return
      const starts = [...this.waiting.values()]
      this.waiting.clear()
      starts.forEach((start) => start())
    })
  }

  play(el: HTMLMediaElement, onFailed?: () => void): void {
    const request = {}
    this.latest.set(el, request)
    const start = () => {
      const refused = (err: unknown) => {
        if (this.latest.get(el) !== request) return
        const name = (err as { name?: string } | undefined)?.name
        if (name === 'NotAllowedError') this.waiting.set(el, start)
        // AbortError: a pause or a new source came first, which is what the caller asked for
        else if (name !== 'AbortError') onFailed?.()
      }
      try {
        const started = el.play()
        if (started && typeof started.then === 'function') started.then(() => this.waiting.delete(el), refused)
      } catch (err) {
        refused(err)
      }
    }
    this.waiting.delete(el)
    start()
  }

  cancel(el: HTMLMediaElement): void {
    this.latest.delete(el)
    this.waiting.delete(el)
  }
}

function release(el: HTMLMediaElement): void {
  try {
    el.pause()
    el.removeAttribute('src')
    el.load()
  } catch {
    /* already gone */
  }
}

function createEffect(gate: AudioGate, src: string): ShortSound {
  const el = new Audio()
  el.preload = 'auto'
  el.src = src
  let ended: (() => void) | undefined
  let finished = false
  let told = false
  let destroyed = false
  const tell = () => {
    if (!finished || told || destroyed || !ended) return
    told = true
    ended()
  }
  const finish = () => {
    finished = true
    tell()
  }
  el.addEventListener('ended', finish)
  el.addEventListener('error', finish)
  return {
    get volume() {
      return el.volume
    },
    set volume(v: number) {
      el.volume = clamp(v)
    },
    play() {
      if (!destroyed) gate.play(el, finish)
    },
    onEnded(cb) {
      ended = cb
      tell()
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      gate.cancel(el)
      el.removeEventListener('ended', finish)
      el.removeEventListener('error', finish)
      release(el)
    },
  }
}

function createMusic(gate: AudioGate, options: MusicOptions): { player: MusicPlayer; el: HTMLMediaElement } {
  const el = new Audio()
  el.loop = options.loop
  el.volume = clamp(options.volume)
  // the music waits for a play the browser allows, so it does not take the bandwidth of a first load
  el.preload = 'none'
  // the address as the caller gave it: el.src would be absolute and never compare equal
  let src = options.src
  if (src) el.src = src
  const player: MusicPlayer = {
    get src() {
      return src
    },
    setSrc(next: string) {
      src = next
      gate.cancel(el)
      el.src = next
      gate.play(el)
    },
    get volume() {
      return el.volume
    },
    set volume(v: number) {
      el.volume = clamp(v)
    },
    play() {
      if (src) gate.play(el)
    },
    pause() {
      gate.cancel(el)
      el.pause()
    },
    stop() {
      gate.cancel(el)
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        /* nothing loaded yet */
      }
    },
  }
  if (options.autoplay) player.play()
  return { player, el }
}

// The lock screen shows what is playing and drives play/pause where the browser supports it.
function describeOnLockScreen(options: BackgroundAudioOptions, player: MusicPlayer): void {
  try {
    const session = navigator.mediaSession
    if (!session) return
    if (typeof MediaMetadata === 'function') {
      session.metadata = new MediaMetadata({
        title: options.title,
        artist: options.singer,
        artwork: options.coverImgUrl ? [{ src: options.coverImgUrl }] : [],
      })
    }
    session.setActionHandler?.('play', () => player.play())
    session.setActionHandler?.('pause', () => player.pause())
  } catch {
    /* media session unsupported: the music plays all the same */
  }
}

export function createAudio(gate: AudioGate): AudioFacility {
  return {
    createEffect: (src) => createEffect(gate, src),
    createMusic: (options) => createMusic(gate, options).player,
    createBackgroundAudio(options) {
      const { player, el } = createMusic(gate, { src: options.src, loop: true, autoplay: true, volume: 1 })
      // loop already repeats the track; this covers browsers that end it anyway
      el.addEventListener('ended', () => player.play())
      describeOnLockScreen(options, player)
      return player
    },
  }
}
