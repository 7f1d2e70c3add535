/*
 * Exercises the network facility against a stubbed fetch and the test page's own head. The fetch
 * cases check how a time-out and a caller's abort are told apart, and what an upload sends and
 * returns. The preload cases read back the link element that was added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNetwork } from './network'

// a server that never answers, but gives up when the request is aborted
const hang = (_url: string, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // The promise settles only through this listener, so a request that failed to pass its signal
    // on would hang the test.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

describe('network fetch', () => {
  // Fake timers and the stubbed fetch are global and would otherwise leak into the next case.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('gives up after the time-out with a message for the user', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(hang))
    const reply = createNetwork().fetch('http://farm.test/api/x', { timeoutMs: 60000 })
    // The expectation is attached before the clock moves. Otherwise the rejection would arrive
    // with no handler and be reported as unhandled.
    const outcome = expect(reply).rejects.toThrow('请求超时')
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })

  it("passes the caller's own abort through as it is", async () => {
    vi.stubGlobal('fetch', vi.fn(hang))
    const abort = new AbortController()
    const reply = createNetwork().fetch('http://farm.test/api/x', { timeoutMs: 60000, signal: abort.signal })
    // The abort comes while the request is pending and the time-out has not fired, so the original
    // AbortError must come through rather than the offline message.
    abort.abort()
    await expect(reply).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('uploads the file as a multipart field and reads the JSON reply', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => Response.json({ code: 200, data: { url: 'a.png' } }))
    vi.stubGlobal('fetch', fetch)
    const reply = await createNetwork().upload({
      url: 'http://farm.test/api/upload',
      file: new Blob(['img']),
      fileName: 'head.png',
      field: 'file',
      headers: { TOKEN: 't1', 'Content-Type': 'application/json' },
      timeoutMs: 60000,
    })
    expect(reply).toEqual({ code: 200, data: { url: 'a.png' } })
    // The second argument of the first fetch call, which is what the upload really sent.
    const init = fetch.mock.calls[0][1]!
    expect((init.body as FormData).get('file')).toBeInstanceOf(Blob)
    // The caller's Content-Type is gone while TOKEN stays, so the browser can set its own with the
    // boundary.
    expect(init.headers).toEqual({ TOKEN: 't1' })
  })
})

describe('network preload', () => {
  // The test looks up the first link in the head, so one left by an earlier row would be checked
  // instead.
  afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

  // a preload is used only by a request in the same mode: styles come in CORS mode, pictures without it
  it.each([
    ['style', 'preload', 'anonymous'],
    ['image', 'preload', null],
    ['module', 'modulepreload', null],
  ] as const)('%s: a %s link in the mode its real request uses', (kind, rel, mode) => {
    createNetwork().preload('/assets/x', kind, 'high')
    const link = document.head.querySelector('link')!
    // getAttribute gives null for a missing attribute, which is how the table says that no CORS
    // mode was set.
    expect([link.rel, link.getAttribute('crossorigin'), link.getAttribute('fetchpriority')]).toEqual([rel, mode, 'high'])
  })
})
