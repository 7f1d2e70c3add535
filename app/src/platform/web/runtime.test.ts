/*
 * Checks the web runtime's download against a stubbed `fetch`: the progress reports, the blob
 * address at the end, and how failures are told apart by status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRuntime } from './runtime'

const runtime = () => createRuntime({ versionCode: 203, versionName: '2.0.3' })

describe('download', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('reports progress as the bytes arrive and ends with the file', async () => {
    // A stream calls `start` while it is being constructed, so `push` is set before the first use.
    let push!: ReadableStreamDefaultController<Uint8Array>
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (push = c) })
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200, headers: { 'Content-Length': '10' } }))
    const progress = vi.fn()
    const done = runtime().download('http://farm.test/update/2.0.4.wgt', progress)

    push.enqueue(new Uint8Array(4))
    // Waiting here proves that progress is reported while the transfer is still open.
    await vi.waitFor(() => expect(progress).toHaveBeenLastCalledWith(4, 10))
    push.enqueue(new Uint8Array(6))
    push.close()

    const result = await done
    // 4 + 6 reaches the declared 10, so no closing report is added.
    expect(progress.mock.calls).toEqual([
      [4, 10],
      [10, 10],
    ])
    expect(result.status).toBe(200)
    expect(result.file).toMatch(/^blob:/)
  })

  it('finishes at 100% when the server declares no length', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(5)))
    const progress = vi.fn()
    await runtime().download('http://farm.test/a.apk', progress)
    // Without a length the running report is (5, 0); the closing one is (5, 5).
    expect(progress).toHaveBeenLastCalledWith(5, 5)
  })

  it.each([
    ['a refused download', async () => new Response('gone', { status: 404 }), 404],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('reports %s by its status, with no file', async (_name, reply, status) => {
    vi.stubGlobal('fetch', reply)
    expect(await runtime().download('http://farm.test/a.apk', () => {})).toEqual({ status, file: '' })
  })
})
