// The installed app: its manifest and the service worker that keeps the shell for a start
// without the network. The worker only ever answers for the client's own files: API replies,
// the realtime socket, the sandboxes, dev routes and live video always go to the server.
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'

type Workbox = NonNullable<VitePWAOptions['workbox']>

/** Navigations the shell must not answer: the server's own pages and routes, and the client's customer-service page. */
export const SERVER_NAVIGATIONS = [/^\/(?:api|apin|sandbox|dev|live|ws|web\/static|pigimg|assets|static\/service)(?:\/|$)/]

// The matchers below are copied into the worker as source text: each stands alone.
const picture: Workbox['runtimeCaching'] = [
  {
    urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(?:static|web\/static|pigimg)\/.+\.(?:png|jpe?g|webp|gif|svg)$/i.test(url.pathname),
    // their paths are fixed and change in place with a release: shown from the cache, refreshed behind
    handler: 'StaleWhileRevalidate',
    options: { cacheName: 'farm-pictures', expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 }, cacheableResponse: { statuses: [200] } },
  },
  {
    urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(?:static|web\/static)\/.+\.woff2$/i.test(url.pathname),
    handler: 'StaleWhileRevalidate',
    options: { cacheName: 'farm-font', expiration: { maxEntries: 20 }, cacheableResponse: { statuses: [200] } },
  },
  {
    urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/static\/audio\/.+\.mp3$/i.test(url.pathname),
    handler: 'CacheFirst',
    options: {
      cacheName: 'farm-sounds',
      expiration: { maxEntries: 60, maxAgeSeconds: 30 * 24 * 3600 },
      cacheableResponse: { statuses: [200] },
      // a player asks for byte ranges: the whole file is fetched once and ranges are cut from it
      rangeRequests: true,
      plugins: [{ requestWillFetch: async ({ request }) => new Request(request.url, { credentials: 'same-origin' }) }],
    },
  },
]

export const workbox: Workbox = {
  // the shell and every script and style; pictures, sounds and the font come at run time
  globPatterns: ['index.html', 'assets/**/*.{js,css}', 'static/img/icon/*.png'],
  globIgnores: ['.vite/**', '**/*.br', '**/*.gz'],
  navigateFallback: 'index.html',
  navigateFallbackDenylist: SERVER_NAVIGATIONS,
  // a new release waits for the next start: no taking over a running session
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
  runtimeCaching: picture,
}

export const FARM_THEME = '#5fb52f'
export const FARM_BACKGROUND = '#bfe6a8'

export const pwa = () =>
  VitePWA({
    // registered by the platform layer after the first screen, never by a script of its own in the page
    injectRegister: false,
    registerType: 'prompt',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: '禾岚农场',
      short_name: '禾岚农场',
      description: '认养一头猪 · 种下一片田',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: FARM_THEME,
      background_color: FARM_BACKGROUND,
      icons: [
        { src: '/static/img/icon/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/img/icon/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/static/img/icon/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox,
  })
