/*
 * Mounts the address book with its region picker against a fake platform and checks paging,
 * saving, deleting and region data by what is shown, emitted and sent. Each test begins with a new
 * fake and a twelve-address book served five to a page. A test that needs other answers must call
 * serve or fake.answer before it mounts, because the book loads at once. The clock is fake, so
 * delays such as the wait after a deletion end only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import AddressBook from './AddressBook.vue'
import RegionPicker from './RegionPicker.vue'
import { loadRegions } from './regions'
import type { AddressRecord, Region } from './types'
import { fieldsOf, sentTo, toasts } from '@/test/support'

vi.mock('@/core/toast', () => import('@/test/toast'))
import * as shown from '@/test/toast'

/**
 * Replaced before each test; the helpers read it when called, so they follow the current fake.
 */
let fake: FakePlatform
let wrapper: VueWrapper
const sent = (op: string) => sentTo(fake, op)

/**
 * The first province has one city and the second has two, so turning the province visibly changes
 * both columns to its right. 南山区 stands before 福田区 although its code is higher, which ties the
 * preselected district to list order, not to code order.
 */
const REGIONS: Region[] = [
  {
    name: '北京市',
    code: '110000',
    areas: [
      {
        name: '北京市',
        code: '110100',
        areas: [
          { name: '东城区', code: '110101' },
          { name: '西城区', code: '110102' },
        ],
      },
    ],
  },
  {
    name: '广东省',
    code: '440000',
    areas: [
      { name: '广州市', code: '440100', areas: [{ name: '天河区', code: '440106' }] },
      {
        name: '深圳市',
        code: '440300',
        areas: [
          { name: '南山区', code: '440305' },
          { name: '福田区', code: '440304' },
        ],
      },
    ],
  },
]
/**
 * The id goes into the name and the street, so two records never compare equal by accident.
 */
const address = (id: number, is_default: 0 | 1 = 0): AddressRecord => ({
  id,
  name: `收件人${id}`,
  phone: '13800138000',
  province: '110000',
  city: '110100',
  area: '110101',
  province_str: '北京市',
  city_str: '北京市',
  area_str: '东城区',
  address: `禾岚路${id}号`,
  is_default,
})
/** twelve addresses, five a page; the first is the default */
const BOOK = Array.from({ length: 12 }, (_, i) => address(i + 1, i === 0 ? 1 : 0))
/**
 * Pages are cut from the whole book while total stays its full length: page 2 is slice(5, 10) and
 * page 3 is slice(10, 15), which holds the last two of twelve. Fields arrive as text, hence
 * Number. Other operations succeed without changing the book, so a deletion does not shorten it.
 */
function serve(book = BOOK) {
  fake.answer((req) => {
    if (req.op === 'addressList') {
      const page = Number(fieldsOf(req).page)
      return { code: 200, msg: '', data: { data: book.slice((page - 1) * 5, page * 5), total: book.length } }
    }
    return { code: 200, msg: '保存成功', data: null }
  })
}
/**
 * Attached to the body because button() searches the document, not the wrapper. The flush lets
 * page 1 arrive and render before the test goes on.
 */
async function open(mode: 'manage' | 'choose') {
  wrapper = mount(AddressBook, { props: { show: true, mode, regions: REGIONS }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * The heights are set by hand: 300 scrolled plus 700 visible makes 1000, exactly the end of the
 * list.
 */
async function scrollToEnd() {
  const list = wrapper.find('.book-list')
  Object.defineProperties(list.element, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 700, configurable: true } })
  list.element.scrollTop = 300
  await list.trigger('scroll')
  await flushPromises()
}
const rows = () => wrapper.findAll('[data-testid="address"]')
/**
 * Searches the whole document, so a dialog rendered outside the wrapper is found too. The text
 * must match exactly, and the first match in document order wins.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

beforeEach(() => {
  fake = freshApp()
  vi.useFakeTimers()
  serve()
})
// Unmounting comes before the body is emptied, so the component removes its own nodes first.
// Clearing the mocks keeps one test's toasts out of the next one's counts.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('paging', () => {
  // choosing mode once loaded page 1 only, so later addresses could not be chosen
  it.each(['manage', 'choose'] as const)('%s mode loads the next pages at the end of the list, then shows the end line', async (mode) => {
    await open(mode)
    expect(rows()).toHaveLength(5)
    await scrollToEnd()
    await scrollToEnd()
    // 5 + 5 + 2 rows: each page is appended to those already held.
    expect(rows()).toHaveLength(12)
    expect(sent('addressList').map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(wrapper.text()).toContain('我是有底线...')
    // With 12 held of 12, more() returns without a request.
    await scrollToEnd()
    expect(sent('addressList')).toHaveLength(3)
  })

  it('choosing mode chooses an address of a later page and closes', async () => {
    await open('choose')
    await scrollToEnd()
    // Index 7 is address 8, the third row of page 2, so it exists only after the scroll.
    await rows()[7].find('.book-lines').trigger('click')
    expect(wrapper.emitted('chose')?.[0]).toEqual([BOOK[7]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('a host’s own book loads when mounted, opens on what it holds, and says 没有数据了... once it holds them all', async () => {
    // Must precede the mount, because this mode loads while still hidden.
    serve(BOOK.slice(0, 3))
    wrapper = mount(AddressBook, { props: { show: false, mode: 'own', regions: REGIONS }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.emitted('loaded')?.[0]).toEqual([BOOK.slice(0, 3)])
    await wrapper.setProps({ show: true })
    await flushPromises()
    // Still the request made at mounting; opening adds none.
    expect(sent('addressList')).toHaveLength(1)
    expect(wrapper.text()).toContain('没有数据了...')
    await rows()[2].find('.book-lines').trigger('click')
    expect(wrapper.emitted('chose')?.[0]).toEqual([BOOK[2]])
    // its delete confirmation has no title
    await rows()[1].findAll('button')[1].trigger('click')
    expect(document.body.textContent).toContain('是否删除当前选中地址')
    expect(document.body.textContent).not.toContain('删除地址')
  })

  it('a book that did not load says the network is down, not that it is empty, and loads on "重试"', async () => {
    // Replaces the answer set in beforeEach, so page 1 itself fails and the failed flag goes up. A
    // later successful page 1 takes it down again.
    fake.answer(() => new Error('offline'))
    await open('manage')
    expect(wrapper.find('[data-testid="load-failed"]').text()).toContain('网络不可用')
    expect(wrapper.text()).not.toContain('暂无数据~')
    serve()
    await wrapper.find('[data-testid="load-failed"] button').trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(5)
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('reopening starts from page 1 again', async () => {
    await open('manage')
    await scrollToEnd()
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    // The last 1 replaces the ten rows held with the first five instead of appending to them.
    expect(sent('addressList').map((f) => f.page)).toEqual(['1', '2', '1'])
    expect(rows()).toHaveLength(5)
  })
})

describe('saving and deleting', () => {
  it('a form that fails a check sends nothing; a good one is added with the picked region and reloads page 1', async () => {
    await open('manage')
    button('添加新地址').click()
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(toasts()).toEqual(['请输入姓名'])
    expect(shown.toast).toHaveBeenCalledWith('请输入姓名', 1500)
    expect(sent('addressAdd')).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    const inputs = wrapper.findAllComponents({ name: 'AddressForm' })[0]
    await inputs.find('input[placeholder="请输入姓名"]').setValue('李四')
    await inputs.find('input[placeholder="输入11位手机号码"]').setValue('13912345678')
    await inputs.find('textarea').setValue('花园路8号')
    // The picker's event is raised directly instead of turning its columns; its codes and joined
    // names fill the form together.
    wrapper.findComponent(RegionPicker).vm.$emit('confirm', { province: '440000', city: '440300', area: '440305' }, '广东省-深圳市-南山区')
    await flushPromises()
    button('确定').click()
    await vi.advanceTimersByTimeAsync(600)
    expect(sent('addressAdd')).toEqual([
      { province: '440000', city: '440300', area: '440305', address: '花园路8号', name: '李四', phone: '13912345678', is_default: '0' },
    ])
    // The second request is the reload that follows a successful save.
    expect(sent('addressList').map((f) => f.page)).toEqual(['1', '1'])
  })

  it('the default address offers no delete; another one is deleted after its confirmation, and the book reloads a second later', async () => {
    await open('manage')
    expect(rows()[0].text()).toContain('默认')
    expect(
      rows()[0]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['编辑'])
    await rows()[1].findAll('button')[1].trigger('click')
    button('确认').click()
    await flushPromises()
    expect(sent('addressDel')).toEqual([{ id: '2' }])
    // The deletion is answered but the reload waits 1000 ms, and the clock has not moved yet.
    expect(sent('addressList')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent('addressList')).toHaveLength(2)
  })

  it('the order’s book offers delete on the default address too, and answers why it stays', async () => {
    serve()
    await open('choose')
    const del = rows()[0]
      .findAll('button')
      .find((b) => b.text() === '删除')!
    await del.trigger('click')
    expect(toasts()).toEqual(['默认地址不可删除'])
    // The refusal comes before the confirmation opens, so neither the question nor a request may
    // appear.
    expect(document.body.textContent).not.toContain('是否删除当前选中地址')
    expect(sent('addressDel')).toEqual([])
  })
})

describe('the region picker', () => {
  // The item texts of each column, left to right.
  const columns = (picker: VueWrapper) => picker.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))

  it('shows provinces, the first province’s cities and its first city’s districts, and follows a turned province', async () => {
    const picker = mount(RegionPicker, { props: { show: true, regions: REGIONS }, attachTo: document.body })
    await flushPromises()
    expect(columns(picker)).toEqual([['北京市', '广东省'], ['北京市'], ['东城区', '西城区']])
    // Turning to 广东省 falls back to its first city, 广州市, and that city's only district. The clock
    // then moves on a second so the picker's timers can run before the columns are read.
    await picker.findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(columns(picker)).toEqual([['北京市', '广东省'], ['广州市', '深圳市'], ['天河区']])
    await picker.findAll('.van-picker-column')[1].findAll('.van-picker-column__item')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(columns(picker)[2]).toEqual(['南山区', '福田区'])
    await picker.find('.van-picker__confirm').trigger('click')
    // The district column was not touched, so the first listed one, 南山区, is confirmed.
    expect(picker.emitted('confirm')?.[0]).toEqual([{ province: '440000', city: '440300', area: '440305' }, '广东省-深圳市-南山区'])
    picker.unmount()
  })

  it('fetches the region data once from the asset store, without single quotes, and keeps it', async () => {
    // Without the g flag only the first match, the province, gets the quote; the text stays valid
    // JSON. Unless quotes were stripped, the name would parse as 北京'市 and the next check would
    // fail.
    const text = JSON.stringify(REGIONS).replace(/"北京市"/, `"北京'市"`)
    vi.mocked(fake.platform.network.fetch).mockImplementationOnce(async () => new Response(text))
    expect((await loadRegions())[0].name).toBe('北京市')
    expect(fake.platform.storage.get('Regional_address')).toBe(text.replace(/'/g, ''))
    expect(vi.mocked(fake.platform.network.fetch).mock.calls[0][0]).toBe('http://farm.test/web/static/js/areas.js')
    // Finds the kept copy, so the fetch count stays at one.
    await loadRegions()
    expect(fake.platform.network.fetch).toHaveBeenCalledTimes(1)
  })
})
