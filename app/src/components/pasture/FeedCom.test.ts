/*
 * Mounts the meal chooser in the real document over a fake server and reads what it reports to its
 * parent. The server answers with two snacks unless a test sets another answer before mounting.
 * The helpers turn the emitted select and snackFun events into ids, so a test compares the whole
 * run of reports, in order, and not just the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { useSessionStore } from '@/core/session'
import FeedCom from './FeedCom.vue'
import type { MealPackage, Snack } from './types'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const shown = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core/toast', () => shown)

const pkg = (id: number): MealPackage => ({
  id,
  title: `套餐${id}`,
  img: '',
  content: '',
  level_min: 1,
  level_max: 30,
  price: 40,
  discount_price: 30,
  goods_info: [],
  need_num: 0,
  entrepot_num: 0,
})
const snack = (id: number): Snack => ({
  id,
  img: `s${id}.png`,
  title: `零食${id}`,
  price: 5,
  content: '',
  discount_price: 5,
  level_min: 1,
  level_max: 365,
  goods_info: [],
})

let fake: FakePlatform
let wrapper: VueWrapper
async function mountWith(props: Record<string, unknown>) {
  wrapper = mount(FeedCom, { props, attachTo: document.body })
  // Lets the snack request made on mounting be answered before the test looks at the page.
  await flushPromises()
}
/**
 * The index of the first package with the border, or -1 when none has it.
 */
const chosen = () => wrapper.findAll('.package').findIndex((p) => p.classes('chosen'))
const selected = () => (wrapper.emitted('select') ?? []).map(([p, stage]) => [(p as MealPackage).id, stage])
const snacksReported = () => (wrapper.emitted('snackFun') ?? []).map(([list]) => (list as Snack[]).map((s) => s.id))

beforeEach(() => {
  fake = freshApp()
  fake.answer(() => ({ code: 200, msg: '', data: [snack(1), snack(2)] }))
})
afterEach(() => {
  // The wrapper may still be unset if a test fails before mounting.
  wrapper?.unmount()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('packages', () => {
  it('reports the first package at once and moves the border to the one tapped', async () => {
    await mountWith({ list: [pkg(1), pkg(2), pkg(3)], stage: '2' })
    expect([chosen(), selected()]).toEqual([0, [[1, '2']]])
    await wrapper.findAll('.package')[2].trigger('click')
    expect([chosen(), selected().at(-1)]).toEqual([2, [3, '2']])
  })

  it('a new list starts at its first package again', async () => {
    await mountWith({ list: [pkg(1), pkg(2), pkg(3)] })
    await wrapper.findAll('.package')[2].trigger('click')
    await wrapper.setProps({ list: [pkg(7), pkg(8), pkg(9)] })
    expect(chosen()).toBe(0)
    // Without a stage prop the event carries an empty text as its second value.
    expect(selected().at(-1)).toEqual([7, ''])
  })

  it.each([
    [0, false],
    [1, true],
  ])('with discount %i the list price shows struck through: %s', async (discount, struck) => {
    // Set before mounting, so the first render already sees the discount.
    useSessionStore().toVuex('userInfo', { discount })
    await mountWith({ list: [pkg(1)] })
    expect(wrapper.find('.package-price s').exists()).toBe(struck)
  })
})

describe('snacks', () => {
  it('adds one snack at most and removes it again', async () => {
    await mountWith({ list: [pkg(1)] })
    // Mounting sends this one request and no other.
    expect(fake.sent.map((r) => new URL(r.url).searchParams.get('goods_type'))).toEqual(['2'])
    const add = () => wrapper.findAll('.snack .price-btn')
    await add()[0].trigger('click')
    await add()[1].trigger('click')
    expect(shown.toast).toHaveBeenCalledWith('加餐单次限用一份', 1500)
    // The refused second tap reports too, with the list unchanged: snack 1 twice, never snack 2.
    expect(snacksReported()).toEqual([[1], [1]])
    await wrapper.find('.added').trigger('click')
    await add()[1].trigger('click')
    // Skips the two reports above. Removing the snack reports an empty list, and after that snack
    // 2 is accepted.
    expect(snacksReported().slice(2)).toEqual([[], [2]])
  })

  it('adds a snack from its details', async () => {
    await mountWith({ list: [pkg(1)] })
    await wrapper.find('.snack-pic').trigger('click')
    await wrapper.find('.snack-detail .price-btn').trigger('click')
    expect(snacksReported()).toEqual([[1]])
  })

  it.each([
    ['an empty snack list', [], true],
    ['a chooser without snacks', [snack(1)], false],
  ])('%s shows no snack row', async (_n, list, snacks) => {
    // The two cases reach the same result by different ways: the first asks for snacks and gets
    // none, the second has one on the server but turns the row off with the prop.
    fake.answer(() => ({ code: 200, msg: '', data: list }))
    await mountWith({ list: [pkg(1)], snacks })
    expect(wrapper.text()).not.toContain('辅助')
  })
})
