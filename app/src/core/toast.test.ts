/*
 * Checks in two ways that messages stand over popups. One test mounts a real dialog and compares
 * the z-index of the message with that of the backdrop; the other scans the client's sources for
 * layer numbers written as literals. The scan also covers popups that no test here opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { freshApp } from '@/test/setup'
import OverlayBg from '@/components/kit/OverlayBg.vue'
import { alert, ALERT_Z, hideToast, toast, TOAST_Z } from './toast'

const SRC = join(__dirname, '..')
/**
 * Walks the folders recursively and leaves out test files, whose numbers are not layers of the
 * client.
 */
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.(vue|ts|css)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  )
// z-index="…", z-index: …, zIndex: …, and the layer constants (`…_Z = …`), written as numbers
const LAYER = /(?:z-index="|z-index:\s*|zIndex:\s*|_Z\s*=\s*)([\d_]+)/g

describe('messages over popups', () => {
  afterEach(() => {
    hideToast()
    document.body.innerHTML = ''
  })

  it.each([
    ['a toast', () => toast('请先同意领养协议'), '.van-toast'],
    ['an alert', () => void alert('拒绝原因', '地址不在配送范围'), '.van-dialog'],
  ])('%s shown while a dialog is open stands above its backdrop', async (_n, show, selector) => {
    freshApp()
    mount(OverlayBg, { props: { show: true, title: '确认领养' }, slots: { default: () => h('p', '内容') }, attachTo: document.body })
    show()
    // Polled because the toast and dialog code arrives through dynamic imports, after show() has
    // returned.
    await expect.poll(() => document.querySelector(selector)).not.toBeNull()
    const z = (el: Element) => Number(getComputedStyle(el).zIndex || (el as HTMLElement).style.zIndex)
    expect(z(document.querySelector(selector)!)).toBeGreaterThan(z(document.querySelector('.kit-backdrop')!))
  })

  it('no popup of the client is set to stand over the messages', () => {
    // Underscores are stripped before converting, so 400_000 is compared as 400000.
    const layers = sources(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(LAYER)].map((m) => ({ file: file.slice(SRC.length + 1), z: Number(m[1].replace(/_/g, '')) })),
    )
    // the scan sees the kit's frames and the cashier, so it reads what it should
    expect(layers.some((l) => l.z === 300000)).toBe(true)
    // A layer equal to ALERT_Z counts as a conflict too; the message layers' own constants are
    // exempt.
    expect(layers.filter((l) => l.z >= ALERT_Z && !l.file.startsWith('core/toast'))).toEqual([])
    expect(TOAST_Z).toBeGreaterThan(ALERT_Z)
  })
})
