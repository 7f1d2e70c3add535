/*
 * Builds the client and runs its development server. Components found in templates are resolved on
 * demand through `vantWithoutIconFont`, and styles pass through `rpx` before `assetBase`. In
 * development the listed path prefixes are forwarded to one farm server.
 */
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv } from 'vite'
import { assetBase } from './postcss-asset-base.ts'
import { rpx } from './postcss-rpx.ts'
import { vantWithoutIconFont } from './vant-styles.ts'
import { inlineLaunch, loginPreloads } from './inline-launch.ts'
import { pwa } from './pwa.ts'

const farm = process.env.FARM_SERVER ?? 'http://localhost:8080'

/**
 * A function because `VITE_ASSET_BASE` depends on the mode.
 */
export default defineConfig(({ mode }) => ({
  plugins: [
    // every component is written with setup: the options API stays out of the bundle
    vue({ template: { transformAssetUrls: { includeAbsolute: false } }, features: { optionsAPI: false } }),
    Components({ resolvers: [vantWithoutIconFont()], dts: false }),
    inlineLaunch(),
    loginPreloads(),
    pwa(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx(), assetBase(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_').VITE_ASSET_BASE)] } },
  build: { target: 'es2020', sourcemap: false, manifest: true, chunkSizeWarningLimit: 600 },
  server: {
    port: 5173,
    proxy: {
      '/api': farm,
      '/apin': farm,
      '/sandbox': farm,
      '/dev': farm,
      '/web': farm,
      '/pigimg': farm,
      '/live': farm,
      '/ws': { target: farm.replace(/^http/, 'ws'), ws: true },
    },
  },
}))
