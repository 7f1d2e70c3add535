/*
 * Drives the service list from its entry button to the confirmation and looks at what follows: a
 * refusal on the spot, a purchase, or a plot task. The confirm helper mounts the list with the
 * props of a case and taps both buttons, while the fake platform records the requests and gives
 * the reply. A test therefore sets its answer and its bus listeners before calling confirm.
 * Services for animals and tasks for plots part ways on a refusal: the first keep the confirmation
 * open, the second close it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import EmployList from './EmployList.vue'
import type { ServiceItem } from './types'

vi.mock('@/core/toast', () => import('@/test/toast'))
import * as shown from '@/test/toast'

let fake: FakePlatform
let wrapper: VueWrapper
const service: ServiceItem = {
  id: 4,
  img: 'brush.png',
  title: '洗澡',
  content: '温水洗澡一次',
  price: 15,
  discount_price: 15,
  level_min: 1,
  level_max: 365,
  goods_info: [],
}
/**
 * Gives undefined when the layer is hidden as well as when it is absent, so a closed confirmation
 * reads the same either way.
 */
const confirmation = () => wrapper.findAll('.layset').find((l) => l.find('.layset-title').text() === '洗澡' && l.isVisible())
const ops = () => fake.sent.map((r) => r.op)
async function tap(target: { trigger(e: string): Promise<unknown> } | undefined) {
  // A missing target is passed over without an error. Cases where the confirmation never opens
  // rely on this, since confirm still taps its button.
  await target?.trigger('click')
  await flushPromises()
  await vi.advanceTimersByTimeAsync(500)
}
async function confirm(props: Record<string, unknown>) {
  wrapper = mount(EmployList, { props: { list: [service], ...props }, attachTo: document.body })
  await tap(wrapper.find('.employ-entry button'))
  await tap(confirmation()?.find('button'))
}

beforeEach(() => {
  fake = freshApp()
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  // Clears the recorded toasts, so mock.calls[0] in a test is that test's own first toast.
  vi.clearAllMocks()
  EventBus.off('getInfo')
  EventBus.off('openGoldWin')
  document.body.innerHTML = ''
})

describe('services', () => {
  it('shows the empty view without entries', () => {
    wrapper = mount(EmployList, { props: { list: [] } })
    expect(wrapper.text()).toContain('这里面空空如也~')
  })

  it.each([
    ['the experience pig', { pig_id: -999, pigtype: -999 }, '体验猪无法操作'],
    ['a plot without a crop', { pageType: 'plant', plant_id: 0 }, '该土地暂未种植'],
  ])('%s is refused and nothing is sent', async (_n, props, text) => {
    await confirm(props)
    // The request log is checked as well as the text, since the refusal has to come before
    // anything is sent.
    expect(shown.toast.mock.calls[0][0]).toBe(text)
    expect(fake.sent).toEqual([])
  })

  it('an animal without a record opens nothing', async () => {
    await confirm({ pig_id: 0 })
    expect(confirmation()).toBeUndefined()
  })

  it('a bought service closes the confirmation and reports it', async () => {
    fake.answer(() => ({ code: 200, msg: '购买成功', data: null }))
    await confirm({ pig_id: 5 })
    // the request client fetches the user record after a payment
    expect(ops()).toEqual(['user_pig_service', 'mineInfon'])
    expect(confirmation()).toBeUndefined()
    expect(wrapper.emitted('newDate')).toHaveLength(1)
  })

  it.each([
    [334, 1],
    [500, 0],
  ])('a refused service (%i) keeps the confirmation; the top-up opens %i times', async (code, topUps) => {
    // The listener has to be on the bus before confirm runs, because the event comes during its
    // second tap.
    const topUp = vi.fn()
    EventBus.on('openGoldWin', topUp)
    fake.answer(() => ({ code, msg: '不行', data: null }))
    await confirm({ pig_id: 5 })
    expect(confirmation()).toBeDefined()
    expect(topUp).toHaveBeenCalledTimes(topUps)
  })

  it('a plot task closes the confirmation even when refused', async () => {
    const getInfo = vi.fn()
    EventBus.on('getInfo', getInfo)
    fake.answer(() => ({ code: 500, msg: '今天已下单', data: null }))
    await confirm({ pageType: 'plant', plant_id: 20 })
    // The body is form-encoded, so the numbers 20 and 4 read back as strings.
    expect(Object.fromEntries(new URLSearchParams(fake.sent[0].body))).toEqual({ plant_id: '20', task_id: '4' })
    expect(confirmation()).toBeUndefined()
    // The plot's data is asked for again even though the task was refused.
    expect(getInfo).toHaveBeenCalledTimes(1)
  })
})
