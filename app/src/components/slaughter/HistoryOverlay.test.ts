/*
 * Checks which slaughter orders offer parcel tracking, and what pressing the track button in the
 * history overlay leads to. The first suite calls the rule directly with plain values. The second
 * mounts the overlay on a fake platform, presses the button and reads the outcome from the sent
 * requests, the page and the toast spy. The answer function looks at `down` on each request, so a
 * test can cut the network after the overlay is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import HistoryOverlay from './HistoryOverlay.vue'
import { hasParcel } from './slaughter'
import type { SlaughterRecord } from './types'

// Vitest hoists this call above the imports, so code loading `@/core/toast` gets the test toast;
// `shown` is that same module, which is why its calls can be inspected.
vi.mock('@/core/toast', () => import('@/test/toast'))
import * as shown from '@/test/toast'

/**
 * `over` is spread last and wins. With no overrides the record passes `hasParcel` (status 3, type
 * 0, delivery 1).
 */
const record = (id: number, over: Partial<SlaughterRecord>): SlaughterRecord => ({
  id,
  image: '/p.png',
  slaughter_url: '',
  level: 5,
  pig_nickname: `猪${id}`,
  pig_sn: `HL${id}`,
  livestock_type: 0,
  type: 0,
  status: 3,
  wl_status: 1,
  wl_sn: `SF${id}`,
  wl_title: '顺丰冷链',
  status_error: '',
  slaughter_date: '2027-01-02',
  fee: 260,
  spare_paid: 60,
  gold_paid: 200,
  ...over,
})

describe('which orders have a parcel to follow', () => {
  it.each([
    [3, 1, 0, true],
    [3, 2, 0, true],
    [3, 0, 0, false],
    [2, 0, 0, false],
    [3, 2, 1, false],
  ] as const)('status %i, delivery %i, pickup %i: %s', (status, wl_status, type, follow) => {
    expect(hasParcel({ status, wl_status, type })).toBe(follow)
  })
})

describe('查看物流 of a slaughter parcel', () => {
  let fake: FakePlatform
  let wrapper: VueWrapper
  let down = false
  // Record 7 alone passes `hasParcel`: 6 is a pickup (type 1) and 5 is still at status 0.
  const list = [record(7, { wl_status: 2 }), record(6, { type: 1, wl_status: 2, livestock_type: 1 }), record(5, { status: 0, wl_status: 0 })]

  beforeEach(() => {
    fake = freshApp()
    down = false
    fake.answer(() =>
      down
        ? new Error('offline')
        : {
            code: 200,
            msg: '',
            data: [
              { time: '2027-01-03 14:00:00', areaName: '北京市东城区和平里1号', status: '已签收', context: '快件已签收' },
              { time: '2027-01-02 14:00:00', areaName: '禾岚农场', status: '已揽收', context: '顺丰冷链已揽收' },
            ],
          },
    )
    wrapper = mount(HistoryOverlay, { props: { show: true, list }, attachTo: document.body })
  })
  afterEach(() => {
    wrapper.unmount()
    vi.clearAllMocks()
    document.body.innerHTML = ''
  })

  const trackButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.history-track')]

  it('is offered on the delivered parcel only and shows its courier, number and tracks', async () => {
    expect(trackButtons()).toHaveLength(1)
    trackButtons()[0].click()
    await flushPromises()
    expect(fake.sent.map((r) => [r.op, new URL(r.url).searchParams.get('order_id')])).toEqual([['slaughter_wl_info', '7']])
    expect(document.querySelector('.track-carrier')?.textContent).toBe('顺丰冷链 SF7')
    // Only the text after `】` is compared, so the part before it is not covered here.
    expect([...document.querySelectorAll('.track-line')].map((l) => l.textContent?.split('】')[1])).toEqual(['已签收，快件已签收', '已揽收，顺丰冷链已揽收'])
  })

  it('says the network is down and opens nothing when the tracks cannot be had', async () => {
    down = true
    trackButtons()[0].click()
    await flushPromises()
    expect(shown.toast).toHaveBeenCalledWith('网络不可用，请稍后重试')
    expect(document.querySelector('.track-carrier')).toBeNull()
  })
})
