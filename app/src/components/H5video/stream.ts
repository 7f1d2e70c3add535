// Puts an HLS address on a video element: hls.js wherever a script can feed the element, the
// element's own player only where it cannot (iPhone Safari before Managed Media Source).
import type Hls from 'hls.js'
import type { HlsConfig } from 'hls.js'

export type PlayerKind = 'script' | 'native'

/**
 * Media Source decides, never canPlayType: Chromium answers "maybe" for HLS and then either
 * reloads a live playlist hundreds of times a second or shows no picture.
 */
export const playerFor = (mediaSource: boolean): PlayerKind => (mediaSource ? 'script' : 'native')

export type HlsLibrary = Promise<{ default: typeof Hls }>

/** Starts fetching the script player for `kind` (the light build: our streams have no subtitles, extra audio or DRM). */
export function loadLibrary(kind: PlayerKind): HlsLibrary | undefined {
  if (kind === 'native') return undefined
  const library = import('hls.js/light') as HlsLibrary
  library.catch(() => {})
  return library
}

export const isHlsAddress = (url: string): boolean => /\.m3u8(?:[?#]|$)/i.test(url)

export interface OpenStream {
  /** settles once the element has its source */
  readonly ready: Promise<void>
  /** drops the stream; a detached element would keep loading it */
  stop(): void
}

export interface StreamOptions {
  config?: Partial<HlsConfig>
  /** the stream cannot go on (script player failed to load, or a fatal error) */
  onFatal?: () => void
}

export function openStream(el: HTMLVideoElement, url: string, library: HlsLibrary | undefined, o: StreamOptions = {}): OpenStream {
  let stopped = false
  let hls: Hls | undefined
  let native = false
  const fatal = () => {
    if (!stopped) o.onFatal?.()
  }
  const ready = (async () => {
    let Lib: typeof Hls | undefined
    try {
      Lib = library && (await library).default
    } catch {
      return fatal()
    }
    if (stopped) return
    if (!Lib || !Lib.isSupported()) {
      native = true
      el.src = url
      return
    }
    const player = new Lib(o.config)
    hls = player
    player.on(Lib.Events.ERROR, (_event, data) => {
      if (data.fatal) fatal()
    })
    player.loadSource(url)
    player.attachMedia(el)
  })()
  return {
    ready,
    stop() {
      stopped = true
      hls?.destroy()
      hls = undefined
      if (native) {
        el.removeAttribute('src')
        el.load()
      }
    },
  }
}
