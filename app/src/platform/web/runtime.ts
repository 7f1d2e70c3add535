import type { DownloadResult, RuntimeFacility } from '../types'
import { clickLink } from './link'

export interface RuntimeOptions {
  versionCode: number
  versionName: string
}

/** A download gives up when no byte has arrived for this long. */
const IDLE_TIMEOUT_MS = 60000

const appRoot = () => new URL(import.meta.env.BASE_URL || '/', location.origin).href

function fileNameOf(url: string): string {
  try {
    const last = new URL(url, location.href).pathname.split('/').pop()
    return last ? decodeURIComponent(last) : 'download'
  } catch {
    return 'download'
  }
}

export function createRuntime(options: RuntimeOptions): RuntimeFacility {
  const names = new Map<string, string>()

  const restart = () => {
    const root = appRoot()
    if (location.href === root) location.reload()
    else location.replace(root)
  }

  async function download(url: string, onProgress: (loaded: number, total: number) => void): Promise<DownloadResult> {
    const abort = new AbortController()
    let timer = setTimeout(() => abort.abort(), IDLE_TIMEOUT_MS)
    const stillAlive = () => {
      clearTimeout(timer)
      timer = setTimeout(() => abort.abort(), IDLE_TIMEOUT_MS)
    }
    try {
      const res = await fetch(url, { signal: abort.signal })
      if (!res.ok) return { status: res.status, file: '' }
      const declared = Number(res.headers.get('content-length')) || 0
      const chunks: BlobPart[] = []
      let loaded = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          stillAlive()
          chunks.push(value)
          loaded += value.byteLength
          // a compressed transfer declares fewer bytes than arrive
          onProgress(loaded, declared ? Math.max(declared, loaded) : 0)
        }
      } else {
        const blob = await res.blob()
        chunks.push(blob)
        loaded = blob.size
      }
      // the caller closes its progress view at 100%, also when no length was declared
      if (!reader || !declared || declared > loaded) onProgress(loaded, loaded)
      const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
      const file = URL.createObjectURL(blob)
      names.set(file, fileNameOf(url))
      return { status: res.status, file }
    } catch {
      // network failure or time-out: no HTTP status to report
      return { status: 0, file: '' }
    } finally {
      clearTimeout(timer)
    }
  }

  const launchPath = location.pathname
  // a frame's callbacks run before its paint; the next frame's come once it has gone to the screen
  const afterNextPaint = (run: () => void) => void requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run)))
  // one shelf in the page, found by the launch script's copy of this code and by the client's
  const shelf = globalThis as { __helanHandover?: Map<string, unknown> }
  return {
    versionCode: () => options.versionCode,
    versionName: () => options.versionName,
    launchPath: () => launchPath,
    afterNextPaint,
    afterLargestPaint(run, withinMs) {
      // a heavy frame can reach the screen well after the next frame has begun
      if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint'))
        return afterNextPaint(run)
      const since = performance.now()
      let done = false
      const finish = () => {
        if (done) return
        done = true
        observer.disconnect()
        clearTimeout(timer)
        setTimeout(run)
      }
      let buffered = true
      const observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[]
        if (entries.some((entry) => entry.startTime >= since)) return finish()
        // the largest painted before still stands in the page: nothing larger is on its way
        if (buffered && entries.at(-1)?.element?.isConnected) afterNextPaint(finish)
        buffered = false
      })
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
      // nothing larger than what stands already may come: then the next paint after the wait
      const timer = setTimeout(() => afterNextPaint(finish), withinMs)
    },
    handover: () => (shelf.__helanHandover ??= new Map()),
    restart,
    quit() {
      // A page cannot end the browser. A window that a script opened may close itself; any
      // other window is sent back to the start of the app, the nearest thing to leaving it.
      try {
        window.close()
      } catch {
        /* not allowed */
      }
      setTimeout(() => {
        if (!window.closed) location.replace(appRoot())
      }, 100)
    },
    openUrl(url) {
      try {
        window.open(url, '_blank', 'noopener')
      } catch {
        /* blocked: nothing else to try without leaving the app */
      }
    },
    download,
    async openFile(file) {
      // the browser saves the file or hands it to whatever opens it
      clickLink(file, names.get(file) ?? '')
    },
    async installPackage(file) {
      // The web client is its own resource package: the caller's restart loads the new files.
      if (file.startsWith('blob:')) {
        URL.revokeObjectURL(file)
        names.delete(file)
      }
    },
    async cacheSize() {
      try {
        const estimate = await navigator.storage?.estimate?.()
        return estimate?.usage ?? 0
      } catch {
        return 0
      }
    },
    async clearCache() {
      try {
        if (typeof caches === 'undefined') return
        const keys = await caches.keys()
        await Promise.all(keys.map((key) => caches.delete(key).catch(() => false)))
      } catch {
        /* no cache storage here */
      }
    },
  }
}
