/*
 * Checks how the server hands out the built client, the asset store and API replies: which file
 * answers which path, and under which security and cache headers. One temporary folder with a
 * small client build and a few pictures is made for the whole file, and each test starts its own
 * app on it. Tests that change a file in that folder put it back in a finally block, because later
 * tests read the same tree. The last group adds fonts and sound to look at cache times and
 * validators.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from './helpers.ts'
import { createHash } from 'node:crypto'
import zlib from 'node:zlib'
import { CONTENT_SECURITY_POLICY, contentSecurityPolicy, inlineScriptHashes, RELEASE } from '../src/plugins/static-files.ts'

let dir: string
let app: FastifyInstance
// The two trees mirror the options given to the app: dist is the client build and assets the
// picture store. The file contents are tiny and distinct enough to tell from a body which file was
// served.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-static-'))
  fs.mkdirSync(path.join(dir, 'dist/assets'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'dist/index.html'), '<!doctype html><title>禾岚农场</title><script type="module" src="/assets/index-abc123.js"></script>')
  fs.writeFileSync(path.join(dir, 'dist/assets/index-abc123.js'), 'console.log(1)')
  fs.writeFileSync(path.join(dir, 'dist/sw.js'), 'self.x=1')
  fs.writeFileSync(path.join(dir, 'dist/manifest.webmanifest'), '{"name":"禾岚农场"}')
  fs.mkdirSync(path.join(dir, 'assets/web/static/img'), { recursive: true })
  fs.mkdirSync(path.join(dir, 'assets/pigimg'), { recursive: true })
  fs.writeFileSync(path.join(dir, 'assets/web/static/img/house.png'), 'png')
  fs.writeFileSync(path.join(dir, 'assets/pigimg/heizhu.png'), 'png')
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
// The optional call covers a first test whose app failed to start, when there is nothing to close
// yet.
afterEach(() => app?.close())

/**
 * Assigns the shared app, so that afterEach can close it, and returns the same one. Call it once
 * per test: a second call would replace the first app before it was closed.
 */
const built = async () => ({ app } = await testApp({ clientDist: path.join(dir, 'dist'), assetsDir: path.join(dir, 'assets') })).app

describe('the built client', () => {
  // The client's own routes have no file behind them and all get index.html, with or without a
  // query. The expected policy names localhost:80 because that is the host an injected request
  // carries by default.
  it.each(['/', '/pages/login', '/pages/friend?uid=3'])('serves index.html at %s with the security headers and no-cache', async (url) => {
    const res = await (await built()).inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>禾岚农场</title>')
    expect(res.headers).toMatchObject({
      'content-security-policy': contentSecurityPolicy('', [], ['ws://localhost:80/ws', 'wss://localhost:80/ws']),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'cache-control': 'no-cache',
    })
    expect(res.headers['permissions-policy']).toContain('camera=(self)')
    // The semicolon straight after 'self' matters: it shows that the base policy allows no further
    // script source.
    expect(CONTENT_SECURITY_POLICY).toContain("script-src 'self';")
  })

  it('lets the page run its own inline launch script and no other, also from a compressed copy', async () => {
    const launch = 'window.x=1'
    const page = `<!doctype html><title>禾岚农场</title><script>${launch}</script>`
    const file = path.join(dir, 'dist/index.html')
    // Kept as raw bytes so that finally can restore the page exactly; the folder is shared with
    // the tests that follow.
    const before = fs.readFileSync(file)
    try {
      fs.writeFileSync(file, page)
      // This copy holds the same page as the plain file, so it may be sent in its place. Both must
      // carry the same inline script, or the hash in the policy would block it.
      fs.writeFileSync(file + '.br', zlib.brotliCompressSync(page))
      // a gzip copy from an earlier build: not sent, it would run other scripts
      fs.writeFileSync(file + '.gz', zlib.gzipSync('<script>old()</script>'))
      // Worked out here independently of the server. The hash covers exactly the text between the
      // script tags, so a single added space would give another hash and the browser would refuse
      // to run the script.
      const hash = `'sha256-${createHash('sha256').update(launch).digest('base64')}'`
      expect(inlineScriptHashes(page)).toEqual([hash])
      // Started only after the files are written, so the test holds whether the server reads them
      // at start or on request. The local name hides the shared one, but built has set that as
      // well.
      const app = await built()
      const br = await app.inject({ method: 'GET', url: '/pages/index', headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect(br.headers['content-security-policy']).toContain(`script-src 'self' ${hash};`)
      expect(br.headers['content-encoding']).toBe('br')
      expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(page)
      // A client that takes only gzip gets the plain page: the gzip copy holds a different script,
      // which the hash in the header does not cover.
      const gz = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } })
      expect(gz.headers['content-encoding']).toBeUndefined()
      expect(gz.body).toBe(page)
    } finally {
      fs.writeFileSync(file, before)
      fs.rmSync(file + '.br')
      fs.rmSync(file + '.gz')
    }
  })

  // Both names stay the same from build to build, so a browser that kept them would miss a new
  // version; no-cache makes it ask each time.
  it.each([
    ['/sw.js', 'application/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('serves the installed app file %s with its type, asked for every time', async (url, type) => {
    const res = await (await built()).inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers).toMatchObject({ 'content-type': type, 'cache-control': 'no-cache' })
    expect(res.headers['content-security-policy']).toContain("worker-src 'self'")
  })

  // The query is the revision mark Workbox adds when it stores a page in advance. A stored reply
  // keeps its headers, so the policy sent here is the one the page will run under later and must
  // already contain the script's hash.
  it('sends the page the service worker keeps as index.html under the page policy', async () => {
    const file = path.join(dir, 'dist/index.html')
    const before = fs.readFileSync(file)
    try {
      const page = '<!doctype html><title>禾岚农场</title><script>launch()</script>'
      fs.writeFileSync(file, page)
      const res = await (await built()).inject({ method: 'GET', url: '/index.html?__WB_REVISION__=1' })
      expect(res.body).toBe(page)
      expect(res.headers['content-security-policy']).toContain(inlineScriptHashes(page)[0])
      expect(res.headers['cache-control']).toBe('no-cache')
    } finally {
      fs.writeFileSync(file, before)
    }
  })

  it('serves hashed assets as immutable', async () => {
    const res = await (await built()).inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    // One year in seconds, 365 × 86400. That suits names with a hash in them, because changed
    // content gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  // Unlike the client's routes, these prefixes do not fall back to index.html. With a fallback, a
  // missing script or picture would arrive as an HTML page with status 200.
  it.each(['/assets/missing-1.js', '/static/img/none.png', '/sandbox/nothing', '/web/static/none.png'])(
    'answers 404 for %s rather than the client page',
    async (url) => {
      const res = await (await built()).inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
    },
  )

  it.each(['/web/static/img/house.png', '/pigimg/heizhu.png'])('serves the asset store at %s', async (url) => {
    const res = await (await built()).inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('png')
  })

  it('keeps API replies as envelopes next to the client', async () => {
    const res = await (await built()).inject({ method: 'GET', url: '/api/nothing' })
    // The 400 is the code inside the JSON envelope; the HTTP status is not checked here.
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

describe('what a browser may do with the replies', () => {
  // Picks a single directive out of the policy, so the cases below compare only the socket
  // addresses. If the directive is absent the result is undefined and the comparison fails.
  const connectSrc = (policy: string | undefined) =>
    String(policy)
      .split('; ')
      .find((d) => d.startsWith('connect-src'))

  it('marks API replies as not to be sniffed, refusals too', async () => {
    const app = await built()
    for (const url of ['/api/nothing', '/apin/user/version']) {
      expect((await app.inject({ method: 'GET', url })).headers['x-content-type-options']).toBe('nosniff')
    }
  })

  // Without a configured address the sockets follow the Host header, port included, for both ws
  // and wss. A configured address replaces them. A space separates sources in a policy, so the
  // host in the last case would add a source of its own and is therefore left out altogether.
  it.each([
    ['the host the page came from', '', 'farm.helan.example:8080', "connect-src 'self' ws://farm.helan.example:8080/ws wss://farm.helan.example:8080/ws"],
    ['the configured realtime address', 'wss://live.helan.example/ws', 'farm.helan.example', "connect-src 'self' wss://live.helan.example/ws"],
    ['no socket for a host that is not one', '', 'farm.helan.example/ x', "connect-src 'self'"],
  ])('lets the page open sockets: %s', async (_label, realtimeUrl, host, expected) => {
    ;({ app } = await testApp({ clientDist: path.join(dir, 'dist'), assetsDir: path.join(dir, 'assets'), realtimeUrl }))
    const page = await app.inject({ method: 'GET', url: '/pages/index', headers: { host } })
    expect(connectSrc(page.headers['content-security-policy'] as string)).toBe(expected)
    const picture = await app.inject({ method: 'GET', url: '/web/static/img/house.png', headers: { host } })
    expect(connectSrc(picture.headers['content-security-policy'] as string)).not.toMatch(/(^|\s)wss?:(\s|$)/)
  })
})

describe('how long the files keep', () => {
  // Adds to the shared folder when this group begins. The sound lies in the client build and the
  // font in the asset store, so the cases cover files from both trees.
  beforeAll(() => {
    fs.mkdirSync(path.join(dir, 'dist/static/audio'), { recursive: true })
    fs.writeFileSync(path.join(dir, 'dist/static/audio/bell.mp3'), 'mp3')
    fs.mkdirSync(path.join(dir, 'assets/web/static/font'), { recursive: true })
    fs.writeFileSync(path.join(dir, 'assets/web/static/font/Bold.woff2'), 'woff2')
  })

  it.each(['/web/static/img/house.png', '/pigimg/heizhu.png', '/web/static/font/Bold.woff2', '/static/audio/bell.mp3'])(
    '%s keeps a month, then comes back as 304 while its validator holds',
    async (url) => {
      const app = await built()
      const first = await app.inject({ method: 'GET', url })
      expect(first.statusCode).toBe(200)
      // Thirty days in seconds, 30 × 86400.
      expect(first.headers['cache-control']).toBe('public, max-age=2592000')
      const tag = first.headers.etag as string
      // The tag is the release followed by 22 characters. The dots of the release are escaped,
      // since in a pattern a bare dot would match any character.
      expect(tag).toMatch(new RegExp(`^"${RELEASE.replace(/\./g, '\\.')}-[\\w-]{22}"$`))
      // With no modification date sent, the tag is the only thing a browser can revalidate with.
      expect(first.headers['last-modified']).toBeUndefined()

      const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': tag } })
      expect(again.statusCode).toBe(304)
      expect(again.body).toBe('')
      expect(again.headers.etag).toBe(tag)
      // Has the same shape and length as a real tag but other characters, so a 200 shows that the
      // value is compared and not merely its presence.
      const other = await app.inject({ method: 'GET', url, headers: { 'if-none-match': `"1.0.0-${'x'.repeat(22)}"` } })
      expect(other.statusCode).toBe(200)
      expect(other.body).toBe(first.body)
    },
  )

  it('changes the validator when the file changes in place', async () => {
    const file = path.join(dir, 'assets/web/static/img/house.png')
    const app = await built()
    const before = (await app.inject({ method: 'GET', url: '/web/static/img/house.png' })).headers.etag
    try {
      fs.writeFileSync(file, 'png, redrawn')
      // Pushes the modification time five seconds ahead, so it differs even where the file system
      // keeps coarse times. The same running app answers before and after, so the tag cannot be
      // fixed at start.
      fs.utimesSync(file, new Date(), new Date(Date.now() + 5000))
      const after = await app.inject({ method: 'GET', url: '/web/static/img/house.png', headers: { 'if-none-match': before as string } })
      expect(after.statusCode).toBe(200)
      expect(after.body).toBe('png, redrawn')
      expect(after.headers.etag).not.toBe(before)
    } finally {
      fs.writeFileSync(file, 'png')
    }
  })

  it('keeps hashed build files for good and asks for the page every time', async () => {
    const app = await built()
    expect((await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await app.inject({ method: 'GET', url: '/pages/index' })).headers['cache-control']).toBe('no-cache')
  })
})
