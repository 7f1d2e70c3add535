/*
 * Checks a visited farm on two levels. The first group tries the tap gate, the pictures, the
 * joined list, the like mark, the plot limit and the crop text case by case. The second drives
 * useFriendFarm through whole visits against a fake platform and reads back its refs, the toasts
 * and the requests sent. Visits begin with openFarm, which sets the answers before it awaits load,
 * so choose finds the animals already there. The platform is replaced before each test, while the
 * toast mock is shared and only cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FarmAnimal, FarmPlot } from '@farm/contract'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { CLOSE_LOCK_MS, cropOf, farmAnimals, markLiked, plotPicture, shownPlots } from './friendFarm'
import AnimalOverlay from './AnimalOverlay.vue'
import { useFriendFarm } from './useFriendFarm'
import { sentTo } from '@/test/support'

// Vitest lifts this call above the imports, so the code under test and the ui import below get the
// same toast mock, and calls made inside the farm can be read here.
vi.mock('@/core/toast', () => import('@/test/toast'))
import * as ui from '@/test/toast'

let fake: FakePlatform
/**
 * times is left out on purpose of the defaults: canOpen reads a missing wait as 0, so a plain
 * animal opens unless a test overrides it.
 */
const animal = (id: number, over: Partial<FarmAnimal> = {}): FarmAnimal =>
  ({ id, pig_nickname: `猪${id}`, is_like: 0, virtual: 0, nc_is_show: 0, farmer_id: 3, living_url: '', ...over }) as FarmAnimal
const plot = (id: number, over: Partial<FarmPlot> = {}): FarmPlot => ({
  id,
  title: `地${id}`,
  days: 9,
  plant_list: {},
  land_sn: `L${id}`,
  address: '禾岚',
  living_url: '',
  user_nickname: '溪边小周',
  image_big: '',
  ...over,
})
const sent = (op: string) => sentTo(fake, op)

/**
 * Joined by farmAnimals this gives the ids 1, 2, 3, 9. Animal 9 still has 60 to wait, so it is
 * listed but does not open.
 */
const FARM = { info: { uid: 4, nickname: '溪边小周' }, list: { pig_list: [animal(1), animal(2), animal(3)], count_down: [animal(9, { times: 60 })] } }

/**
 * Answers the two requests of load itself and passes the others to the test's own answer, which
 * therefore only has to cover what happens after loading.
 */
async function openFarm(answer: (req: SentRequest) => unknown) {
  fake.answer((req) => {
    if (req.op === 'com_pig_list') return { code: 200, msg: '', data: FARM }
    if (req.op === 'land_other') return { code: 200, msg: '', data: [plot(1), plot(2)] }
    return answer(req)
  })
  const farm = useFriendFarm(4)
  await farm.load()
  return farm
}

beforeEach(() => {
  fake = freshApp()
  // The closing lock runs on setTimeout, so the clock must be faked before a test calls prohibit.
  // Promises are not held up by it.
  vi.useFakeTimers()
  ui.toast.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('rules', () => {
  it.each([
    ['an animal with a pen', {}, true],
    ['an experience pig', { virtual: 1 }, false],
    ['an animal waiting for its pen', { times: 30 }, false],
    ['one whose wait is over', { times: 0 }, true],
  ])('a tap on %s opens its detail: %s', async (_label, over, opens) => {
    const farm = await openFarm(() => ({ code: 200, msg: '', data: null }))
    // Only the gate reads the overrides. Once past it, choose opens the loaded animal with id 1
    // rather than the record given here.
    farm.choose(animal(1, over))
    expect([farm.detailShow.value, farm.animal.value?.id]).toEqual(opens ? [true, 1] : [false, undefined])
  })

  it.each([
    ['an owner with a large picture', { user_nickname: '溪边小周', image_big: '/vip3_big.png', is_ins: 1 }, '/vip3_big.png', '溪边小周'],
    ['an owner without one, insured', { user_nickname: '溪边小周', image_big: '', is_ins: 1 }, '/static/img/pasture/bao.png', '已保'],
    ['no owner, uninsured', { user_nickname: '', image_big: '/vip3_big.png', is_ins: 0 }, '/static/img/pasture/unbao.png', '未保'],
  ])('the detail of an animal of %s shows beside it %s', (_label, over, src, alt) => {
    // The third case has a large picture but no owner's name, so the picture is ignored and is_ins
    // 0 decides the badge.
    const wrapper = mount(AnimalOverlay, { props: { show: true, videoShow: true, animal: animal(1, over) } })
    const badge = wrapper.find('.details-badge')
    expect([badge.attributes('src'), badge.attributes('alt'), badge.classes('farm-owner-picture')]).toEqual([src, alt, src === '/vip3_big.png'])
    wrapper.unmount()
  })

  it.each([
    [{ user_nickname: '禾岚小农', image_big: '/vip1_big.png' }, '/vip1_big.png'],
    [{ user_nickname: '', image_big: '/vip1_big.png' }, ''],
    [{ user_nickname: '禾岚小农', image_big: '' }, ''],
  ])('shows beside a plot %j the picture %j', (over, src) => expect(plotPicture(plot(1, over))).toBe(src))

  it('joins the penned animals and the waiting ones, in that order', () => {
    // A farm that did not load gives an empty list, not undefined, so the scene can go through it
    // without a check.
    expect(farmAnimals(FARM as never).map((a) => a.id)).toEqual([1, 2, 3, 9])
    expect(farmAnimals(undefined)).toEqual([])
  })

  it('a like marks the one animal liked', () => {
    expect(markLiked([animal(1), animal(2), animal(3, { is_like: 1 })], 2).map((a) => a.is_like)).toEqual([0, 1, 1])
  })

  it('shows four plots of five; a plot with nothing planted reads 未种植', () => {
    expect(shownPlots([1, 2, 3, 4, 5].map((i) => plot(i))).map((p) => p.id)).toEqual([1, 2, 3, 4])
    expect([cropOf(plot(1)), cropOf(plot(2, { plant_list: { product_title: '白菜' } }))]).toEqual(['未种植', '白菜'])
  })
})

describe('a visit', () => {
  it('loads the farm and its first plot; a waiting animal does not open', async () => {
    const farm = await openFarm(() => ({ code: 200, msg: '', data: null }))
    expect(sent('com_pig_list')).toEqual([{ uid: '4' }])
    expect(farm.plot.value?.id).toBe(1)
    // load picks the first plot but leaves it closed; the overlay waits for openPlot.
    expect(farm.plotShow.value).toBe(false)
    farm.choose(animal(9, { times: 60 }))
    expect(farm.detailShow.value).toBe(false)
  })

  it('a like marks only that animal; a refused one shows the message and changes no mark', async () => {
    // The answer reads this variable when a request comes in, so changing it later turns the
    // second like into an accepted one.
    let reply = { code: 400, msg: '你已经赞过它啦' }
    const farm = await openFarm(() => ({ ...reply, data: null }))
    farm.choose(farm.animals.value[1])
    await farm.like()
    expect(ui.toast).toHaveBeenCalledWith('你已经赞过它啦')
    expect(farm.animals.value.map((a) => a.is_like)).toEqual([0, 0, 0, 0])
    reply = { code: 200, msg: '点赞成功' }
    await farm.like()
    expect(sent('pig_like').at(-1)).toEqual({ pig_id: '2' })
    expect(farm.animals.value.map((a) => a.is_like)).toEqual([0, 1, 0, 0])
    // The open animal is an object apart from the list entry once markLiked has copied it, so its
    // mark has to be checked separately.
    expect(farm.animal.value?.is_like).toBe(1)
  })

  it('a full-screen toggle keeps the detail open for three seconds', async () => {
    const farm = await openFarm(() => ({ code: 200, msg: '', data: null }))
    farm.choose(farm.animals.value[0])
    farm.prohibit()
    farm.closeDetail()
    expect(farm.detailShow.value).toBe(true)
    // Moves the clock by exactly the lock's 3000 ms, which is enough for its timer to run; the
    // same closeDetail call then succeeds.
    vi.advanceTimersByTime(CLOSE_LOCK_MS)
    farm.closeDetail()
    expect(farm.detailShow.value).toBe(false)
  })

  it('a refused farmer file shows its message and opens nothing', async () => {
    const farm = await openFarm((req) => (req.op === 'give_list' ? { code: 400, msg: '农户不存在', data: null } : { code: 200, msg: '', data: null }))
    farm.choose(farm.animals.value[0])
    await farm.openFarmer()
    expect(ui.toast).toHaveBeenCalledWith('农户不存在')
    // videoShow is still true because openFarmer hides the video only after a file has arrived.
    expect([farm.farmerShow.value, farm.farmer.value, farm.videoShow.value]).toEqual([false, undefined, true])
  })

  it('records open from the detail, which closes; a refused next page is asked for again, not skipped', async () => {
    let refuse = false
    const farm = await openFarm((req) => {
      if (req.op !== 'food_list') return { code: 200, msg: '', data: null }
      if (refuse) return { code: 400, msg: '稍后再试', data: null }
      // The page holds no records, but lastPage 3 is what allows loadRecords to ask for more.
      return { code: 200, msg: '', data: { data: [], lastPage: 3 } }
    })
    farm.choose(farm.animals.value[2])
    await farm.openRecords()
    expect([farm.recordsShow.value, farm.detailShow.value]).toEqual([true, false])
    refuse = true
    // The detail is closed by now and its animal cleared, yet the request still names pig 3, since
    // the farm keeps the open id separately.
    await farm.loadRecords('add')
    refuse = false
    await farm.loadRecords('add')
    await flushPromises()
    expect(sent('food_list')).toEqual([
      { pig_id: '3', page: '1' },
      { pig_id: '3', page: '2' },
      { pig_id: '3', page: '2' },
    ])
  })
})
