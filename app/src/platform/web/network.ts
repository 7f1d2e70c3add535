/*
 * Wraps the browser's fetch, link elements and WebSocket for the client. Requests and uploads
 * share one path that adds a time limit and turns failures into messages for the user. Preloads
 * and styles work by adding link elements to the head.
 */
import type { NetworkFacility } from '../types'

export const TIMEOUT_MESSAGE = '请求超时'
export const OFFLINE_MESSAGE = '网络连接失败'

async function fetchWithTimeout(url: string, init: RequestInit & { timeoutMs: number; operation?: string }): Promise<Response> {
  // signal and operation are taken out so that fetch gets the combined signal below and no unknown
  // option.
  const { timeoutMs, signal, operation: _name, ...rest } = init
  const abort = new AbortController()
  // Time-out and caller's abort both go through the same controller, so the error alone can't tell
  // them apart; this flag does.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeoutMs)
  const passOn = () => abort.abort(signal?.reason)
  // A signal that is already aborted fires no further event, so it has to be checked by hand.
  if (signal?.aborted) passOn()
  else signal?.addEventListener('abort', passOn, { once: true })
  try {
    // The await matters: returning the bare promise would skip the catch and run the cleanup at
    // once, clearing the timer before it could fire.
    return await fetch(url, { ...rest, signal: abort.signal })
  } catch (err) {
    if (timedOut) throw new Error(TIMEOUT_MESSAGE)
    // the caller's own abort is theirs to recognise
    if (signal?.aborted) throw err
    throw new Error(OFFLINE_MESSAGE, { cause: err })
  } finally {
    clearTimeout(timer)
    // A long-lived signal shared by many requests would otherwise gather a listener from each.
    signal?.removeEventListener('abort', passOn)
  }
}

export function createNetwork(): NetworkFacility {
  return {
    origin: () => location.origin,
    fetch: fetchWithTimeout,
    preload(url, kind, priority = 'auto') {
      const link = document.createElement('link')
      link.rel = kind === 'module' ? 'modulepreload' : 'preload'
      if (kind !== 'module') link.as = kind
      // the bundler loads styles in CORS mode: a preload in another mode would not be used, and the style would come twice
      if (kind === 'style') link.crossOrigin = 'anonymous'
      link.href = url
      link.setAttribute('fetchpriority', priority)
      document.head.appendChild(link)
    },
    addStyle(url) {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = url
      document.head.appendChild(link)
    },
    async upload({ url, file, fileName, field, headers, timeoutMs }) {
      const form = new FormData()
      form.append(field, file, fileName)
      // no Content-Type of our own: the browser writes the multipart boundary into it
      const own = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
      // Time-outs and connection failures surface with the same messages as an ordinary fetch.
      const res = await fetchWithTimeout(url, { method: 'POST', body: form, headers: own, timeoutMs })
      // Read as text first, so a body that isn't JSON, such as an HTML error page, ends in the
      // message below rather than a syntax error. The HTTP status is not consulted.
      const text = await res.text()
      try {
        return JSON.parse(text) as unknown
      } catch {
        throw new Error('上传失败，请稍后再试')
      }
    },
    openSocket: (url) => new WebSocket(url),
  }
}
