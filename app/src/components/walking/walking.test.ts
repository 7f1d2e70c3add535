import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { freshApp } from '@/test/setup'
import HomePig from './HomePig.vue'
import type { YardEntry } from '@/components/home/types'
import type { Walker, WalkingAnimal } from './types'
import { animalAction } from '@/components/home/yard'
import { reactive } from 'vue'
import { BUBBLE_W, bubblePlace, depthOrder, LABEL_H, makeWalker, place, plateOf, speedStep, straightTicks, tick, waitText } from './walking'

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

  const walker = (over: Partial<Walker>, times?: number | string): Walker => ({
    record: { pig_img_w: 50, pig_img_h: 40, times }, src: '', vx: 2, vy: 1, moving: true, left: 10, top: 10, w: 50, h: 40, ...over,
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

  it('waiting animals stand and count down on the record itself; the text "0" stays', () => {
    const waiting = walker({ moving: false }, 2)
    tick(waiting, area)
    expect(waiting).toMatchObject({ record: { times: 1 }, left: 10 })
    tick(waiting, area)
    expect(waiting).toMatchObject({ record: { times: 0 }, moving: true, left: 10 })
    tick(waiting, area)
    expect(waiting.left).toBe(12)
    const stuck = walker({}, '0')
    tick(stuck, area)
    expect(stuck).toMatchObject({ record: { times: '0' }, left: 10 })
  })

  it.each<[string, Partial<Walker>, { dx: number; dy: number }, number]>([
    ['open grass: as far as the cap', { left: 10, top: 10, vx: 2, vy: 1 }, { dx: 2, dy: 1 }, 20],
    ['up to the right edge, and the tick on which it turns', { left: 140, top: 10, vx: 2, vy: 1 }, { dx: 2, dy: 1 }, 6],
    ['a turn that shows next tick ends the run', { left: 150, top: 10, vx: -2, vy: 1 }, { dx: 2, dy: 1 }, 0],
    ['up to the bottom edge, the label counted', { left: 10, top: 120, vx: 2, vy: 2 }, { dx: 2, dy: 2 }, 5],
  ])('straight run: %s', (_l, start, step, n) => {
    const w = walker(start)
    expect(straightTicks(w, area, step, 20)).toBe(n)
    // the run is what the ticks then do, and the walker itself is left as it was
    expect(w).toMatchObject(start)
    for (let i = 0; i < n; i++) {
      const { left, top } = w
      tick(w, area)
      expect([w.left - left, w.top - top]).toEqual([step.dx, step.dy])
    }
  })

  it.each<[string, { top: number; h: number }[], number[]]>([
    ['the lower picture is in front', [{ top: 50, h: 40 }, { top: 10, h: 40 }], [2, 1]],
    ['the bottom of the picture counts, not its top', [{ top: 10, h: 80 }, { top: 40, h: 40 }], [2, 1]],
    ['on one line the later one is in front', [{ top: 20, h: 40 }, { top: 20, h: 40 }], [1, 2]],
    ['three in a crowd', [{ top: 30, h: 40 }, { top: 90, h: 40 }, { top: 0, h: 40 }], [2, 3, 1]],
  ])('depth: %s', (_l, walkers, z) => {
    expect(depthOrder(walkers)).toEqual(z)
  })

  // a 60 × 50 picture, a bubble two lines high
  const piece = { w: 60, h: 50 }
  const two = { w: BUBBLE_W, h: 34 }
  const open = { w: 300, h: 300 }
  const low = { w: 300, h: 110 }
  type Spot = { left: number; top: number }
  it.each<[string, Spot, Spot, { w: number; h: number }, Partial<ReturnType<typeof bubblePlace>>]>([
    ['centred above the picture in open grass', { left: 100, top: 100 }, { left: 102, top: 101 }, open, { dx: -23, dy: LABEL_H - 6 - 34, below: false, pointer: 53 }],
    ['at the left edge it moves right, its pointer still over the animal', { left: 0, top: 100 }, { left: 2, top: 100 }, open, { dx: 0, pointer: 30 }],
    ['gliding to the left edge: one offset for the whole glide', { left: 4, top: 100 }, { left: 0, top: 100 }, open, { dx: 0, pointer: 30 }],
    ['at the right edge it moves left', { left: 238, top: 100 }, { left: 240, top: 100 }, open, { dx: -46, pointer: 76 }],
    ['no room above: under the picture', { left: 100, top: 0 }, { left: 100, top: 1 }, open, { dy: LABEL_H + 50 + 6, below: true }],
    ['no room above nor under: pressed inside at the top', { left: 100, top: 2 }, { left: 100, top: 2 }, low, { dy: -2, below: false }],
  ])('bubble: %s', (_l, from, to, area, expected) => {
    const spot = bubblePlace(piece, from, to, two, area)
    expect(spot).toMatchObject(expected)
    // whatever the rule chose, the bubble is inside the area at both ends of the glide
    for (const at of [from, to]) {
      expect(at.left + spot.dx).toBeGreaterThanOrEqual(0)
      expect(at.left + spot.dx + two.w).toBeLessThanOrEqual(area.w)
      expect(at.top + spot.dy).toBeGreaterThanOrEqual(0)
      expect(at.top + spot.dy + two.h).toBeLessThanOrEqual(area.h)
    }
  })

  it.each([
    ['an owner with a VIP level', { pig_nickname: '小黑', level: 3, vip_name: '2', vip_image: '/v.png' }, { vip: '2VIP', vipImage: '/v.png', name: '小黑(3级)' }],
    ['no VIP level', { pig_nickname: '小黑', level: 3 }, { vip: '', vipImage: '', name: '小黑(3级)' }],
    ['the experience pig, marked virtual', { pig_nickname: '体验猪', level: 1, virtual: 1, vip_name: '2', vip_image: '/v.png' }, { vip: '', vipImage: '', name: '体验猪' }],
    ['the experience pig by its id', { id: -999, pig_nickname: '体验猪', level: 1, vip_name: '2' }, { vip: '', vipImage: '', name: '体验猪' }],
  ])('plate: %s', (_l, record, plate) => {
    expect(plateOf({ pig_img_w: 60, pig_img_h: 50, ...record })).toEqual(plate)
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
  // what stands above each animal: its plate, or its bubble (drawn on a layer of their own, in the same order)
  const above = (wrapper: ReturnType<typeof mount>) => {
    const bubbles = wrapper.findAll('.walker-bubble').map((b) => b.text())
    return wrapper.findAll('.walker-label').map((l) => l.text() || bubbles.shift())
  }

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
    const texts = above(wrapper)
    const first = positions(wrapper)
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      texts.push(...above(wrapper))
    }
    expect(texts).toEqual(['安排猪舍剩余时间3秒', '安排猪舍剩余时间2秒', '安排猪舍剩余时间1秒', '小黑(3级)'])
    expect(positions(wrapper)).toEqual(first)
    await vi.advanceTimersByTimeAsync(1000)
    expect(positions(wrapper)).not.toEqual(first)
  })

  it('an experience pig shows its nickname without a level; speech replaces the plate', async () => {
    const wrapper = mount(HomePig, { props: { pigs: [pig({ virtual: 1, pig_nickname: '体验猪' }), pig()], pigMsg: ['', '今天吃得好饱'], w: 300, h: 400 } })
    expect(above(wrapper)).toEqual(['体验猪', '今天吃得好饱'])
  })

  it('a wait that ends in the scene ends on the host’s records: the host then opens the animal', async () => {
    // the host's list, reactive as the home screen keeps it
    const yard = reactive<WalkingAnimal[]>([pig({ id: 7 }), pig({ id: 8, times: 2 })])
    const wrapper = mount(HomePig, { props: { pigs: yard, w: 3000, h: 3000 } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(yard[1].times).toBe(0)
    const piece = wrapper.findAll('.walker')[1]
    await piece.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    await piece.trigger('pointerup', { pointerId: 1 })
    const [[tapped]] = wrapper.emitted('choseItem') as [WalkingAnimal, number][]
    expect(animalAction(tapped as YardEntry)).toEqual({ kind: 'pasture', pigID: 8, friendId: '', titleType: 0 })
  })

  it('a touch the system cancels is no tap and reports nothing; the animal walks on', async () => {
    const wrapper = mount(HomePig, { props: { pigs: [pig()], w: 3000, h: 3000 } })
    const piece = wrapper.find('.walker')
    await piece.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    await piece.trigger('pointercancel', { pointerId: 1 })
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.emitted('choseItem')).toBeUndefined()
    expect(wrapper.emitted('changeTime')).toBeUndefined()
    const first = positions(wrapper)
    await vi.advanceTimersByTimeAsync(1000)
    expect(positions(wrapper)).not.toEqual(first)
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
