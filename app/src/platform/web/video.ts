/*
 * Puts an element or its video into full screen, takes it out again and reports changes, across
 * the standard, the prefixed and the video-only browser interfaces. A request tries them in that
 * order, and the video used by the last one is remembered, since the state check and the exit need
 * it. It also tells whether the browser offers a Media Source.
 */
import { PlatformError, type VideoFacility } from '../types'

// Safari's prefixed names, absent from the DOM typings.
type WebkitDocument = Document & {
  webkitFullscreenElement?: Element | null
  webkitExitFullscreen?: () => void
}
type WebkitElement = HTMLElement & { webkitRequestFullscreen?: () => void }
type WebkitVideo = HTMLVideoElement & {
  webkitEnterFullscreen?: () => void
  webkitExitFullscreen?: () => void
  webkitDisplayingFullscreen?: boolean
}

const doc = () => document as WebkitDocument

export function createVideo(): VideoFacility {
  // iPhone Safari has no element full screen: only a video can go full screen, by itself
  let nativeVideo: WebkitVideo | undefined

  const isFullscreen = () => !!(doc().fullscreenElement || doc().webkitFullscreenElement || nativeVideo?.webkitDisplayingFullscreen)

  return {
    async requestFullscreen(element) {
      const el = element as WebkitElement
      try {
        // The `await` matters: without it a rejected promise would leave the function without
        // passing through the catch below.
        if (typeof el.requestFullscreen === 'function') return await el.requestFullscreen()
        if (typeof el.webkitRequestFullscreen === 'function') return el.webkitRequestFullscreen()
      } catch {
        throw new PlatformError('failed', '无法全屏播放')
      }
      // The caller may pass the video itself or a container. With no video inside, the result is
      // null and the request ends as missing.
      const video = (element instanceof HTMLVideoElement ? element : element.querySelector('video')) as WebkitVideo | null
      if (typeof video?.webkitEnterFullscreen !== 'function') throw new PlatformError('missing', '当前设备不支持全屏播放')
      try {
        // Kept before the call because `isFullscreen` and `exitFullscreen` read this video's own
        // state.
        nativeVideo = video
        video.webkitEnterFullscreen()
      } catch {
        throw new PlatformError('failed', '无法全屏播放')
      }
    },
    async exitFullscreen() {
      try {
        if (doc().fullscreenElement && document.exitFullscreen) await document.exitFullscreen()
        else if (doc().webkitFullscreenElement) doc().webkitExitFullscreen?.()
        else if (nativeVideo?.webkitDisplayingFullscreen) nativeVideo.webkitExitFullscreen?.()
      } catch {
        /* already left full screen */
      }
    },
    isFullscreen,
    onFullscreenChange(cb) {
      // Starting from the current state means a subscriber hears only of later changes, not of a
      // full screen already in place.
      let last = isFullscreen()
      const tell = (full: boolean) => {
        // Safari raises both the plain and the prefixed event for one change
        if (full === last) return
        last = full
        cb(full)
      }
      const onChange = () => tell(isFullscreen())
      // The video's own events say by their name which way the change went, so the state is not
      // queried for them.
      const onBegin = () => tell(true)
      const onEnd = () => tell(false)
      const d = document
      d.addEventListener('fullscreenchange', onChange)
      d.addEventListener('webkitfullscreenchange', onChange)
      // a video's own full-screen events do not bubble; capture sees them on the way down
      d.addEventListener('webkitbeginfullscreen', onBegin, true)
      d.addEventListener('webkitendfullscreen', onEnd, true)
      return () => {
        d.removeEventListener('fullscreenchange', onChange)
        d.removeEventListener('webkitfullscreenchange', onChange)
        // The capture flag has to match the one used when adding, or the listener would stay
        // attached.
        d.removeEventListener('webkitbeginfullscreen', onBegin, true)
        d.removeEventListener('webkitendfullscreen', onEnd, true)
      }
    },
    mediaSource() {
      const w = window as unknown as { MediaSource?: unknown; ManagedMediaSource?: unknown }
      // Either constructor counts; where only the managed one exists the answer is still true.
      return typeof w.MediaSource === 'function' || typeof w.ManagedMediaSource === 'function'
    },
  }
}
