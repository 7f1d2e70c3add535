import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from './helpers.ts'
import { CONTENT_SECURITY_POLICY } from '../src/plugins/static-files.ts'

let dir: string
let app: FastifyInstance
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-static-'))
  fs.mkdirSync(path.join(dir, 'dist/assets'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'dist/index.html'), '<!doctype html><title>禾岚农场</title><script type="module" src="/assets/index-abc123.js"></script>')
  fs.writeFileSync(path.join(dir, 'dist/assets/index-abc123.js'), 'console.log(1)')
  fs.mkdirSync(path.join(dir, 'assets/web/static/img'), { recursive: true })
  fs.mkdirSync(path.join(dir, 'assets/pigimg'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'assets/web/static/img/house.png'), 'png')
  fs.writeFileSync(path.join(dir, 'assets/pigimg/heizhu.png'), 'png')
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
afterEach(() => app?.close())

const built = async () => ({ app } = await testApp({ clientDist: path.join(dir, 'dist'), assetsDir: path.join(dir, 'assets') })).app

describe('the built client', () => {
  it.each(['/', '/pages/login', '/pages/friend?uid=3'])('serves index.html at %s with the security headers and no-cache', async (url) => {
    const res = await (await built()).inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>禾岚农场</title>')
    expect(res.headers).toMatchObject({
      'content-security-policy': CONTENT_SECURITY_POLICY,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'cache-control': 'no-cache',
    })
    expect(res.headers['permissions-policy']).toContain('camera=(self)')
    expect(CONTENT_SECURITY_POLICY).toContain("script-src 'self';")
  })

  it('serves hashed assets as immutable', async () => {
    const res = await (await built()).inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each(['/assets/missing-1.js', '/static/img/none.png', '/sandbox/nothing', '/web/static/none.png'])(
    'answers 404 for %s rather than the client page', async (url) => {
      const res = await (await built()).inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
    })

  it.each(['/web/static/img/house.png', '/pigimg/heizhu.png'])('serves the asset store at %s', async (url) => {
    const res = await (await built()).inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('png')
  })

  it('keeps API replies as envelopes next to the client', async () => {
    const res = await (await built()).inject({ method: 'GET', url: '/api/nothing' })
    expect(res.json()).toMatchObject({ code: 400, msg: '接口不存在' })
  })
})

describe('without a built client', () => {
  it('says in Chinese how to build it', async () => {
    ;({ app } = await testApp({ clientDist: path.join(dir, 'nowhere') }))
    for (const url of ['/', '/pages/index']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toContain('客户端还没有构建')
      expect(res.body).toContain('npm run build')
      expect(res.body).not.toContain('<script')
    }
  })
})
