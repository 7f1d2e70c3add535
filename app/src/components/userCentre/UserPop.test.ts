/*
 * Drives the user centre as a user would: it taps entries by their visible text and checks which
 * requests leave, with which fields, and which toast appears. The real component and session store
 * run against a fake platform that answers each request with success, on fake timers. Popups, the
 * event bus and the player in appState outlive a single mount, so what a test leaves there is
 * taken down again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import { useSessionStore } from '@/core/session'
import ProfileEditor from './ProfileEditor.vue'
import UserPop from './UserPop.vue'

const shown = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core/toast', () => shown)

let fake: FakePlatform
let wrapper: VueWrapper
const USER = { code: 'HL0001', nickname: '禾岚小农', picture: '/old.png', integral: 5, spare_price: 0, is_real_name: 0, is_pwd: 0, volume1: 1, volume2: 1 }
/**
 * Reads the fields from the body of a POST and from the query string of other requests, so tests
 * compare both kinds alike. The values come out as strings, hence page '1'.
 */
const fieldsOf = (req: SentRequest) => Object.fromEntries(new URLSearchParams(req.method === 'POST' ? req.body : new URL(req.url).search))
const sent = (op: string) => fake.sent.filter((r) => r.op === op).map(fieldsOf)
/**
 * A closed popup can stay in the document with display none, so being found is not enough. An
 * element outside a popup or overlay counts as visible.
 */
const visible = (e: Element) => (e.closest('.van-overlay, .van-popup') as HTMLElement | null)?.style.display !== 'none'
const label = (e: Element) => (e.textContent ?? '').replace('›', '').trim()
/**
 * Takes the first match in document order whose whole label equals the text, once the row's arrow
 * is removed. With no match tap() throws, which fails the test at the right place.
 */
const text = (t: string) => [...document.querySelectorAll('[role="button"], button')].find((e) => label(e) === t && visible(e)) as HTMLElement
async function tap(t: string) {
  text(t).click()
  await vi.advanceTimersByTimeAsync(600)
}

beforeEach(async () => {
  fake = freshApp()
  vi.useFakeTimers()
  fake.answer((req) => ({ code: 200, msg: '修改成功', data: req.op === 'getarticle' ? { title: '', content: '<p>攻略</p>' } : null }))
  useSessionStore().toVuex('userInfo', USER)
  wrapper = mount(UserPop, { props: { show: true }, attachTo: document.body })
  await flushPromises()
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
  EventBus.off('newData')
  document.body.innerHTML = ''
})

describe('the user centre', () => {
  // Both entries use the same operation and differ in type alone, so the exact list proves that
  // the strategy is kept after its first load while the service standard is fetched again.
  it('shows the strategy with one request however often it opens, the service standard with one each time', async () => {
    await tap('玩法攻略')
    await tap('玩法攻略')
    await tap('服务标准')
    await tap('服务标准')
    expect(sent('getarticle')).toEqual([{ type: 'use_strategy' }, { type: 'service_rule' }, { type: 'service_rule' }])
  })

  it('物流订单 opens the shop orders from their first page', async () => {
    await tap('物流订单')
    expect(sent('shop_order_list')).toEqual([{ page: '1' }])
    expect(shown.toast).not.toHaveBeenCalledWith('敬请期待')
    expect(document.body.textContent).toContain('暂无数据~')
  })

  it.each([
    ['VIP特权', 'vip_info', {}],
    ['充值记录', 'changeList', { page: '1' }],
    ['金豆明细', 'wallet_log', { page: '1' }],
    ['积分明细', 'wallet_integral_logs', { page: '1' }],
  ])('%s loads its wallet panel with %s', async (name, op, fields) => {
    await tap(name)
    expect(sent(op)).toEqual([fields])
    expect(shown.toast).not.toHaveBeenCalledWith('敬请期待')
  })

  it('the password button asks for the real name first', async () => {
    await tap('安全密码')
    expect(shown.toast).toHaveBeenCalledWith('请先完成实名认证')
  })

  it.each([
    ['', '请输入昵称'],
    ['八个字的昵称啊啊', '昵称不能超过7个字'],
  ])('the nickname %j is refused with "%s" before any request', async (nickname, message) => {
    await tap('禾岚小农')
    await wrapper.findComponent(ProfileEditor).find('input').setValue(nickname)
    await tap('确定')
    expect(shown.toast).toHaveBeenCalledWith(message)
    expect(sent('setNickname')).toEqual([])
  })

  it('an unchanged avatar sends the nickname alone; a new one is sent after its upload, and the home hears newData', async () => {
    const heard = vi.fn()
    EventBus.on('newData', heard)
    await tap('禾岚小农')
    await tap('确定')
    expect(sent('setNickname')).toEqual([{ nickname: '禾岚小农' }])
    // From here the picker returns a picture; the first save ran without one and so had no picture
    // field to send.
    vi.mocked(fake.platform.media.pickImage).mockResolvedValue({ blob: new Blob(['x']), name: 'a.png' })
    await tap('禾岚小农')
    ;(document.querySelector('[aria-label="更换头像"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(600)
    const upload = vi.mocked(fake.platform.network.upload).mock.calls[0][0]
    expect([upload.url, upload.field, Object.keys(upload.headers).sort()]).toEqual([
      'http://farm.test/api/user/upload_img',
      'image',
      ['SIGN', 'TIMESTAMP', 'TOKEN'],
    ])
    await tap('确定')
    expect(sent('setNickname')[1]).toEqual({ nickname: '禾岚小农', picture: '/u.png' })
    // One call for each of the two saves.
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it('turning the effects off while music plays resumes the music and stores both switches', async () => {
    const resumed = vi.fn()
    EventBus.on('closeMusic', resumed)
    const { appState } = await import('@/core/audio')
    // A player must be present: with appState.bgm set, switchVolume() emits closeMusic, otherwise
    // it would start the music itself. It takes that path although the effects switch was tapped,
    // because volume1 is still on.
    appState.bgm = { src: '', volume: 1, setSrc() {}, play() {}, pause() {}, stop() {} }
    await tap('系统设置')
    // The second row is the effects switch and its second button turns it off.
    const off = [...document.querySelectorAll('.set-row')][1].querySelectorAll('button')[1] as HTMLElement
    off.click()
    await flushPromises()
    expect(resumed).toHaveBeenCalledWith(false)
    expect(sent('volume')).toEqual([{ volume1: '1', volume2: '0' }])
    expect(useSessionStore().userInfo.volume2).toBe(0)
    appState.bgm = undefined
    EventBus.off('closeMusic')
  })
})
