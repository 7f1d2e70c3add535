// The static asset store, the built client with its history routes, and the browser security headers.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import fp from 'fastify-plugin'
import fastifyStatic from '@fastify/static'
import type { FastifyReply } from 'fastify'
import type { Stats } from 'node:fs'
import { isApiPath } from '../http/envelope.ts'
import { REPO_ROOT } from '../config.ts'
import { UPLOAD_PREFIX } from '../domain/uploads.ts'

/**
 * The page's policy; pictures and films may also come from the asset store's origin when it is
 * elsewhere. Inline scripts run only when their hash is listed; sockets open only to the
 * realtime addresses given.
 */
export function contentSecurityPolicy(assetOrigin = '', scriptHashes: readonly string[] = [], realtime: readonly string[] = []): string {
  const assets = assetOrigin ? ` ${assetOrigin}` : ''
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${assets}`,
    `media-src 'self' blob:${assets}`,
    "font-src 'self' data:",
    ["connect-src 'self'", ...realtime].join(' '),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ')
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy()

const HOST_FORM = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * Where the page may open its realtime socket: the configured address (REALTIME_URL), else the
 * client's default, /ws on the host the page came from (ws or wss, as a proxy in front decides).
 */
export function realtimeSources(configured: string, host: string | undefined): string[] {
  if (configured) return [configured]
  return host && HOST_FORM.test(host) ? [`ws://${host}/ws`, `wss://${host}/ws`] : []
}

/** Hashes of the page's own inline scripts (the client's launch script), as the policy lists them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`)
}

const unpack = (data: Buffer, encoding: 'br' | 'gzip'): string => (encoding === 'br' ? zlib.brotliDecompressSync(data) : zlib.gunzipSync(data)).toString('utf8')

/** The smaller of the build's compressed copies that the browser accepts. */
function pageEncoding(accepted: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const list = String(accepted ?? '').toLowerCase()
  if (/\bbr\b/.test(list)) return 'br'
  if (/\bgzip\b/.test(list)) return 'gzip'
  return undefined
}

const securityHeaders = (policy: string): Record<string, string> => ({
  'content-security-policy': policy,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=(self)',
})

const NO_CACHE = 'no-cache'
// The service worker and the installed app's manifest name the release's files: asked for every time.
const SHELL_FILES = /^(?:index\.html|sw\.js|manifest\.webmanifest)(?:\.br|\.gz)?$/
const IMMUTABLE = 'public, max-age=31536000, immutable'
// Pictures, sounds and the font: their paths are fixed by the client, so a new release changes
// them in place. They keep for a month, then come back as 304 unless their validator changed.
const LONG_CACHE = 'public, max-age=2592000'

/** The release that serves the files; part of every validator. */
export const RELEASE = (JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string }).version

const validators = new Map<string, { size: number; mtimeMs: number; tag: string }>()

/** A strong validator of the file as sent: the release and a hash of its bytes, kept until the file changes. */
export function validatorOf(file: string, stat: { size: number; mtimeMs: number }): string {
  const known = validators.get(file)
  if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known.tag
  const tag = `"${RELEASE}-${createHash('sha256').update(fs.readFileSync(file)).digest('base64url').slice(0, 22)}"`
  validators.set(file, { size: stat.size, mtimeMs: stat.mtimeMs, tag })
  return tag
}

const matches = (ifNoneMatch: string | undefined, tag: string): boolean =>
  !!ifNoneMatch && (ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === tag))

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>禾岚农场</title></head>
<body style="font-family:sans-serif;max-width:30em;margin:4em auto;padding:0 1em;line-height:1.6;color:#3a3a3a">
<h1 style="color:#4c8c2b">禾岚农场</h1>
<p>农场服务器已经在运行，但客户端还没有构建。</p>
<p>请在项目根目录运行 <code>npm run build</code>，然后重新启动服务器（或直接运行 <code>npm start</code>）。</p>
</body></html>
`

// Paths that belong to the server itself; an unknown one is a 404, never the client's page.
const SERVER_PREFIXES = ['/api/', '/apin/', '/sandbox/', '/dev/', '/web/static/', '/pigimg/', '/assets/', '/ws', '/live/']

/** A history route of the client: a GET outside the server's own paths whose last segment has no dot. */
export function isClientRoute(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false
  const pathname = url.split('?')[0]
  if (SERVER_PREFIXES.some((prefix) => pathname === prefix.replace(/\/$/, '') || pathname.startsWith(prefix))) return false
  return !pathname.slice(pathname.lastIndexOf('/') + 1).includes('.')
}

export default fp(
  async (app) => {
    const { clientDist, assetsDir, assetBase, realtimeUrl, uploadDir } = app.settings
    const assetOrigin = /^https?:/.test(assetBase) ? new URL(assetBase).origin : ''
    const headers = securityHeaders(contentSecurityPolicy(assetOrigin, [], realtimeSources(realtimeUrl, undefined)))

    app.addHook('onRequest', (req, reply, done) => {
      // an API reply is JSON and nothing else, whatever a browser would sniff in it
      if (isApiPath(req.url)) reply.header('x-content-type-options', 'nosniff')
      else reply.headers(headers)
      done()
    })

    const longCache = (reply: FastifyReply, file: string, stat: Stats) => {
      reply.header('cache-control', LONG_CACHE).header('etag', validatorOf(file, stat))
    }
    // The file's own validators (size and time) go; ours carry the release.
    const fileOptions = { decorateReply: false, cacheControl: false, etag: false, lastModified: false } as const
    const built = fs.existsSync(path.join(clientDist, 'index.html'))

    // Files only: the API's replies do not pass this hook.
    app.register(async (files) => {
      // A request that holds the current validator gets 304 without the file.
      files.addHook('onSend', (req, reply, payload, done) => {
        const tag = reply.getHeader('etag')
        if (reply.statusCode !== 200 || typeof tag !== 'string' || !matches(req.headers['if-none-match'], tag)) return done(null, payload)
        ;(payload as { destroy?: () => void } | null)?.destroy?.()
        reply.code(304).removeHeader('content-length')
        done(null, null)
      })
      // users' pictures live outside the committed store, under their own names
      fs.mkdirSync(uploadDir, { recursive: true })
      files.register(fastifyStatic, { root: uploadDir, prefix: `/${UPLOAD_PREFIX}`, ...fileOptions, setHeaders: longCache })
      files.register(fastifyStatic, { root: path.join(assetsDir, 'web/static'), prefix: '/web/static/', ...fileOptions, setHeaders: longCache })
      files.register(fastifyStatic, { root: path.join(assetsDir, 'pigimg'), prefix: '/pigimg/', ...fileOptions, setHeaders: longCache })
      if (!built) return
      const hashed = path.join(clientDist, 'assets') + path.sep
      files.register(fastifyStatic, {
        root: clientDist,
        prefix: '/',
        ...fileOptions,
        index: false,
        // the build writes .br and .gz beside its scripts and styles
        preCompressed: true,
        setHeaders: (reply, file, stat) => {
          if (file.endsWith('.webmanifest')) reply.header('content-type', 'application/manifest+json; charset=utf-8')
          if (file.startsWith(hashed)) reply.header('cache-control', IMMUTABLE)
          else if (SHELL_FILES.test(path.basename(file)) && path.resolve(path.dirname(file)) === path.resolve(clientDist))
            reply.header('cache-control', NO_CACHE)
          else longCache(reply, file, stat)
        },
      })
    })
    if (!built) app.log.warn(`没有找到构建好的客户端（${clientDist}）：请运行 npm run build`)

    // Read at each request, so a client rebuilt while the server runs is served as built.
    const indexFile = path.join(clientDist, 'index.html')
    app.decorate('sendClientPage', async (reply: FastifyReply) => {
      reply.header('cache-control', NO_CACHE).type('text/html; charset=utf-8')
      if (!built) return reply.send(NOT_BUILT_PAGE)
      const html = await fs.promises.readFile(indexFile, 'utf8')
      const realtime = realtimeSources(realtimeUrl, reply.request.headers.host)
      reply.header('content-security-policy', contentSecurityPolicy(assetOrigin, inlineScriptHashes(html), realtime))
      reply.header('vary', 'accept-encoding')
      const encoding = pageEncoding(reply.request.headers['accept-encoding'])
      const packed = encoding && (await fs.promises.readFile(`${indexFile}.${encoding === 'br' ? 'br' : 'gz'}`).catch(() => undefined))
      // a copy left from an earlier build would hold other scripts than the policy allows
      if (packed && encoding && unpack(packed, encoding) === html) return reply.header('content-encoding', encoding).send(packed)
      return reply.send(html)
    })
    app.get('/', (_req, reply) => app.sendClientPage(reply))
    // the service worker keeps the page under this name: it must carry the page's own policy
    app.get('/index.html', (_req, reply) => app.sendClientPage(reply))
  },
  { name: 'static-files' },
)
