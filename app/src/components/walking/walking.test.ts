import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { freshApp } from '@/test/setup'
import HomePig from './HomePig.vue'
import type { Walker } from './types'
import { makeWalker, place, speedStep, tick, waitText } from './walking'

const seq = (...values: number[]) => {
  let i = 0
  return () => values[i++ % values.length]
}

describe('walking rules', () => {
  it.each([
    [1, 3, [0, 0.7], 1],
    [1, 3, [0.99, 0.2], -2],
    [7, 10, [0.5, 0.9], 8],
    [7, 10, [0.99, 0.1], -9],
  ])('speed step from %i to %i', (min, max, draws, step) => {
    expect(speedStep(min, max, seq(...draws))).toBe(step)
  })

  it('places a whole pixel inside the range, and at 0 when the animal is wider than the area', () => {
    expect(place(100, () => 0.999)).toBe(100)
    expect(place(-40, () => 0.5)).toBe(0)
    const wide = makeWalker({ pig_img_w: 500, pig_img_h: 80 }, { w: 300, h: 400 }, { min: 1, max: 3 }, () => 0.7)
    expect(wide.left).toBe(0)
    expect(wide.top).toBe(Math.floor(0.7 * (400 - 32 - 80 + 1)))
  })

  const walker = (over: Partial<Walker>): Walker => ({
    record: { pig_img_w: 50, pig_img_h: 40 }, src: '', vx: 2, vy: 1, moving: true, left: 10, top: 10, times: undefined, w: 50, h: 40, ...over,
  })
  const area = { w: 200, h: 200 }

  it.each([
    ['inside: keeps its speeds', { left: 10, top: 10, vx: 2, vy: 1 }, { left: 12, top: 11, vx: 2, vy: 1 }],
    ['left edge: turns, but moves with the old speed this tick', { left: 1, vx: -2 }, { left: -1, vx: 2 }],
    ['right edge', { left: 149, vx: 2 }, { left: 151, vx: -2 }],
    ['bottom edge counts the label', { top: 127, vy: 2 }, { top: 129, vy: -2 }],
    ['held: keeps its place', { moving: false }, { left: 10, top: 10 }],
  ])('%s', (_l, start, expected) => {
    const w = walker(start)
    tick(w, area)
    expect(w).toMatchObject(expected)
  })

  it('waiting animals stand and count down; the text "0" stays', () => {
    const waiting = walker({ times: 2, moving: false })
    tick(waiting, area)
    expect(waiting).toMatchObject({ times: 1, left: 10 })
    tick(waiting, area)
    expect(waiting).toMatchObject({ times: 0, moving: true, left: 10 })
    tick(waiting, area)
    expect(waiting.left).toBe(12)
    const stuck = walker({ times: '0' })
    tick(stuck, area)
    expect(stuck).toMatchObject({ times: '0', left: 10 })
  })

  it.each([
    [60, '60秒'], [61, '1分1秒'], [3600, '60分0秒'], [3661, '1时1分1秒'], [86400, '1天0秒'], [90061, '1天1时1分1秒'], ['59.8', '59秒'], [0, '0秒'],
  ])('waiting time %s reads %s', (seconds, text) => {
    expect(waitText(seconds)).toBe(text)
  })
})

describe('homePig', () => {
  beforeEach(() => {
    freshApp()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  const pig = (over: object = {}) => ({ pig_img: '/pig.gif', pig_img_w: 60, pig_img_h: 50, pig_nickname: '小黑', level: 3, ...over })
  const positions = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.walker').map((el) => el.attributes('style'))

  it('draws nothing and starts no ticker for an empty list', async () => {
    const intervals = vi.spyOn(globalThis, 'setInterval')
    const wrapper = mount(HomePig, { props: { pigs: [], w: 300, h: 400 } })
    expect(wrapper.find('.walk-area').exists()).toBe(false)
    expect(intervals).not.toHaveBeenCalled()
    intervals.mockRestore()
  })

  it('ten reloads of the list still leave one ticker, one step per second', async () => {
    const timers = vi.getTimerCount()
    const wrapper = mount(HomePig, { props: { pigs: [pig()], w: 3000, h: 3000 } })
    for (let i = 0; i < 10; i++) await wrapper.setProps({ pigs: [pig()] })
    expect(vi.getTimerCount()).toBe(timers + 1)
    const before = (wrapper.vm as unknown as { $: { setupState: { walkers: Walker[] } } }).$.setupState.walkers[0]
    const start = { left: before.left, top: before.top, vx: before.vx, vy: before.vy }
    await vi.advanceTimersByTimeAsync(1000)
    expect([before.left - start.left, before.top - start.top]).toEqual([start.vx, start.vy])
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('a waiting animal counts 3, 2, 1 in its bubble, then shows its name plate and walks', async () => {
    const wrapper = mount(HomePig, { props: { pigs: [pig({ times: 3 })], w: 3000, h: 3000 } })
    const texts = [wrapper.find('.walker-label').text()]
    const first = positions(wrapper)
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      texts.push(wrapper.find('.walker-label').text())
    }
    expect(texts).toEqual(['安排猪舍剩余时间3秒', '安排猪舍剩余时间2秒', '安排猪舍剩余时间1秒', '小黑(3级)'])
    expect(positions(wrapper)).toEqual(first)
    await vi.advanceTimersByTimeAsync(1000)
    expect(positions(wrapper)).not.toEqual(first)
  })

  it('an experience pig shows its nickname without a level; speech replaces the plate', async () => {
    const wrapper = mount(HomePig, { props: { pigs: [pig({ virtual: 1, pig_nickname: '体验猪' }), pig()], pigMsg: ['', '今天吃得好饱'], w: 300, h: 400 } })
    const labels = wrapper.findAll('.walker-label').map((l) => l.text())
    expect(labels).toEqual(['体验猪', '今天吃得好饱'])
  })

  it('a drag moves the animal, the release sends it off and reports it; a tap reports the record once', async () => {
    const record = pig()
    const wrapper = mount(HomePig, { props: { pigs: [record], w: 3000, h: 3000, type: 2 } })
    const piece = wrapper.find('.walker')
    await piece.trigger('pointerdown', { clientX: 100, clientY: 100, pointerId: 1 })
    await piece.trigger('pointermove', { clientX: 140, clientY: 130, pointerId: 1 })
    const state = (wrapper.vm as unknown as { $: { setupState: { walkers: Walker[] } } }).$.setupState.walkers[0]
    const held = { left: state.left, top: state.top }
    await vi.advanceTimersByTimeAsync(2000)
    expect({ left: state.left, top: state.top }).toEqual(held)
    await piece.trigger('pointerup', { pointerId: 1 })
    expect(wrapper.emitted('changeTime')).toEqual([[0]])
    expect(wrapper.emitted('choseItem')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect({ left: state.left, top: state.top }).not.toEqual(held)

    await vi.advanceTimersByTimeAsync(500)
    await piece.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    await piece.trigger('pointerup', { pointerId: 1 })
    await nextTick()
    expect(wrapper.emitted('choseItem')).toEqual([[record, 2]])
  })
})
