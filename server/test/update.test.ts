/*
 * Exercises the entries returned by the signed version call, with a new app built inside each
 * test. A test first assigns the shared app, then reads the entries through it, and either fetches
 * an entry's url from the same app or compares the addresses. The hook closes the app afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signedInject, testApp } from './helpers.ts'

let app: FastifyInstance
afterEach(() => app?.close())

const entries = async () => (await signedInject(app, 'version', {})).body.data as { platform: number; url: string }[]

describe('the update an entry offers', () => {
  it('is a package the client downloads from the address as given, whatever page it is on', async () => {
    ;({ app } = await testApp({ latestVersionCode: 204 }))
    const android = (await entries()).find((e) => e.platform === 1)!
    // The leading slash makes the address resolve from the host root, so the page the client is on
    // cannot alter it.
    expect(android.url).toMatch(/^\/web\/static\/app\/[\w.-]+\.apk$/)
    const res = await app.inject({ method: 'GET', url: android.url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
    // a zip, like every Android package
    expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'))
    // A missing header also fails here, because Number(undefined) is NaN and NaN is not less than
    // 4096.
    expect(Number(res.headers['content-length'])).toBeLessThan(4096)
  })

  it('sends iOS users to a page that says where to update', async () => {
    ;({ app } = await testApp())
    const ios = (await entries()).find((e) => e.platform === 2)!
    const res = await app.inject({ method: 'GET', url: ios.url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('App Store')
  })

  it('puts the asset store in front when it lives elsewhere', async () => {
    ;({ app } = await testApp({ assetBase: 'https://cdn.helan.example/farm' }))
    expect((await entries()).map((e) => e.url)).toEqual([
      'https://cdn.helan.example/farm/web/static/app/helan-farm-203.apk',
      'https://cdn.helan.example/farm/web/static/app/ios.html',
    ])
  })
})
