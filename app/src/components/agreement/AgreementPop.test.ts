/*
 * Opens the agreement viewer through the `init` it exposes and checks what a fetched text, a
 * refusal and a transport failure each lead to. Each test sets the fake's answer first, then opens
 * the viewer, then reads the card, the sounds and the toasts. The clock is faked, so `open`
 * advances it itself before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { RichText } from '@/components/kit'
import AgreementPop from './AgreementPop.vue'
import type { AgreementKind } from './types'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/core/toast', () => ({ toast }))
vi.mock('@/core/navigation', () => ({ restartAt: vi.fn(), openOnTop: vi.fn(), goBack: vi.fn() }))

let fake: FakePlatform
const paths = () => fake.sent.map((r) => r.op)
/**
 * Counts only effects that were really played. The slash before the name keeps a longer file name
 * with the same ending from matching.
 */
const sounds = (name: string) => fake.effects.filter((e) => e.src.endsWith(`/${name}.mp3`) && e.played).length
const text = (title: string, content: string) => ({ code: 200, msg: '获取成功', data: { title, content } })

function mountViewer(props: { zIndex?: number } = {}) {
  const wrapper = mount(AgreementPop, { props, attachTo: document.body })
  const open = async (kind: AgreementKind) => {
    // `init` is missing from the wrapper's type, hence the cast. Awaiting it also means that a
    // rejection would fail the test, so a failed fetch has to be handled inside the viewer.
    await (wrapper.vm as unknown as { init(k: AgreementKind): Promise<void> }).init(kind)
    await vi.advanceTimersByTimeAsync(200)
  }
  const card = () => wrapper.find('.van-overlay')
  // `exists` comes first because asking a wrapper that found nothing whether it is visible throws.
  const shown = () => card().exists() && card().isVisible()
  return { wrapper, open, card, shown }
}

describe('agreement viewer', () => {
  beforeEach(() => {
    fake = freshApp()
    // Stores a token, so that a request without a TOKEN header says something about the request
    // and not about an empty session.
    fake.store.set('lifeData', JSON.stringify({ token: 'tk' }))
    // Only these are faked; whatever is not listed keeps running for real, so promises and
    // `flushPromises` still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    // The toast spy is shared by the whole file, and some tests expect that it was never called.
    toast.mockReset()
    document.body.innerHTML = ''
  })

  it.each([
    [1, 'getuserxy', '禾岚农场用户协议'],
    [2, 'getprixy', '禾岚农场隐私政策'],
  ] as const)('kind %i fetches %s without a token and shows its text as rich text with the opening sound', async (kind, op, title) => {
    const body = '<h3>欢迎</h3><p>请阅读</p>'
    fake.answer(() => text(title, body))
    const { wrapper, open, shown } = mountViewer()
    expect(shown()).toBe(false)
    await open(kind)
    expect(paths()).toEqual([op])
    expect(fake.sent[0].headers.TOKEN).toBeUndefined()
    expect(shown()).toBe(true)
    expect(wrapper.find('.overlay-title').text()).toBe(title)
    // the one sanitizing view shows it, inside the scroll area
    expect(wrapper.find('.agreement-scroll').findComponent(RichText).props('html')).toBe(body)
    expect(sounds('centerpupop')).toBe(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [undefined, '9997'],
    [10086, '10086'],
  ])('lies at z-order %s', async (zIndex, expected) => {
    fake.answer(() => text('用户协议', '<p>x</p>'))
    // Without a value the prop is left out altogether, so the first row tests the component's own
    // default.
    const { open, card } = mountViewer(zIndex === undefined ? {} : { zIndex })
    await open(1)
    expect(card().attributes('style')).toContain(`z-index: ${expected}`)
  })

  it('a refused fetch shows only the toast and keeps the card closed; a second tap fetches again', async () => {
    fake.answer(() => ({ code: 400, msg: '文章不存在' }))
    const { open, shown } = mountViewer()
    await open(2)
    expect(toast).toHaveBeenCalledWith('文章不存在')
    expect(shown()).toBe(false)
    expect(sounds('centerpupop')).toBe(0)

    // The new answer applies from the next request on, so the second opening succeeds where the
    // first was refused.
    fake.answer(() => text('隐私政策', '<p>y</p>'))
    await open(2)
    expect(paths()).toHaveLength(2)
    expect(shown()).toBe(true)
  })

  it('a transport failure shows nothing', async () => {
    // An Error in place of a reply stands for a request that never got through. Unlike a refusal
    // it brings no message to show, so no toast is expected.
    fake.answer(() => new Error('offline'))
    const { open, shown } = mountViewer()
    await open(1)
    await flushPromises()
    expect(shown()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('opening the same kind twice fetches twice and shows the latest text', async () => {
    const { wrapper, open } = mountViewer()
    fake.answer(() => text('用户协议', '<p>旧版</p>'))
    await open(1)
    fake.answer(() => text('用户协议（新）', '<p>新版</p>'))
    await open(1)
    // The two answers differ, so a text kept from the first opening would show up here as a
    // missing request and an old title.
    expect(paths()).toHaveLength(2)
    expect(wrapper.find('.overlay-title').text()).toBe('用户协议（新）')
    expect(wrapper.find('.rich-text').text()).toBe('新版')
  })

  it.each([
    ['the close picture', '.overlay-close'],
    ['the backdrop', '.van-overlay'],
  ])('closes from %s with the frame sound', async (_label, target) => {
    fake.answer(() => text('用户协议', '<p>x</p>'))
    const { wrapper, open, shown } = mountViewer()
    await open(1)
    await wrapper.find(target).trigger('click')
    // Gives the closing 200 ms on the faked clock before visibility is read.
    await vi.advanceTimersByTimeAsync(200)
    expect(shown()).toBe(false)
    expect(sounds('close')).toBe(1)
  })
})
