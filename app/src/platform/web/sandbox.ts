// The farm server stands in for outside services (WeChat, payments, Apple purchase, push) in
// demo mode. In production those routes answer 404, and the facility is then missing.
import { PlatformError } from '../types'

export const MISSING_MESSAGE = '当前设备不支持该功能'
const TIMEOUT_MS = 15000

export interface Sandbox {
  get<T>(path: string): Promise<T>
  post<T>(path: string, body: unknown): Promise<T>
}

const missing = () => new PlatformError('missing', MISSING_MESSAGE)

// Replies are plain JSON; an envelope is unwrapped too, should the server ever send one.
function unwrap(body: unknown): unknown {
  if (body && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'number' && 'data' in body) {
    const env = body as { code: number; msg?: string; data: unknown }
    if (env.code !== 200) throw new PlatformError('failed', env.msg || '操作失败，请稍后再试', env.code)
    return env.data
  }
  return body
}

export function createSandbox(base: () => string, timeoutMs = TIMEOUT_MS): Sandbox {
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeoutMs)
    let res: Response
    try {
      const url = base().replace(/\/+$/, '') + path
      res = await fetch(url, {
        method,
        signal: abort.signal,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    } catch {
      clearTimeout(timer)
      throw missing()
    }
    try {
      if (res.status === 404) throw missing()
      if (!res.ok) throw new PlatformError('failed', '操作失败，请稍后再试', res.status)
      let parsed: unknown
      try {
        parsed = await res.json()
      } catch {
        // a page instead of JSON: a server without sandboxes that answers every path with the app
        throw missing()
      }
      return unwrap(parsed) as T
    } finally {
      clearTimeout(timer)
    }
  }
  return {
    get: (path) => call('GET', path),
    post: (path, body) => call('POST', path, body ?? {}),
  }
}
