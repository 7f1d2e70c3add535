/*
 * Drives the mounted payment gate through its forms as a user would, and checks the requests sent,
 * the session flags and the events emitted. openGate puts the two flags into the session store,
 * mounts the component and calls its exposed open(); type and press then work on the real
 * document, where the overlays are looked up by their titles. Each test gets a new fake platform,
 * fake timers and a default successful reply, which a test replaces when it needs a refusal. The
 * last group checks the field rules without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { useSessionStore } from '@/core/session'
import PayGate from './PayGate.vue'
import { firstProblem, REAL_FIELDS } from './payPassword'

// Vitest hoists this call above the imports, so the gate receives the mocked toast. The import
// below loads the same module, which is why the assertions see the gate's calls.
vi.mock('@/core/toast', () => import('@/test/toast'))
import * as shown from '@/test/toast'

let fake: FakePlatform
let wrapper: VueWrapper
const fieldsOf = (req: SentRequest) => Object.fromEntries(new URLSearchParams(req.body))
const ops = () => fake.sent.map((r) => r.op)
/**
 * A hidden overlay stays in the document with display "none", so finding its title is not enough;
 * the enclosing overlay's style has to be checked too.
 */
const visible = (title: string) =>
  [...document.querySelectorAll('.overlay-title, .entry-title, .layset-title')].some(
    (t) => t.textContent === title && (t.closest('.van-overlay') as HTMLElement).style.display !== 'none',
  )
const input = (placeholder: string) => document.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement
async function type(placeholder: string, text: string) {
  const box = input(placeholder)
  box.value = text
  // Setting value from script fires no event, so the component would not notice the text without
  // this one.
  box.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function press(text: string) {
  // Several forms carry a button with the same text, such as "确定", so only one inside a shown
  // overlay counts.
  const button = [...document.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === text && (b.closest('.van-overlay') as HTMLElement).style.display !== 'none',
  )
  button!.click()
  // The clock is fake, so delays within the gate pass only when it is advanced. The async variant
  // also lets promises settle between timers.
  await vi.advanceTimersByTimeAsync(600)
}

async function openGate(user: { is_real_name: number; is_pwd: number }, props: Record<string, unknown> = {}) {
  // Must come before open(), since the gate picks its first form from these flags.
  useSessionStore().toVuex('userInfo', user)
  wrapper = mount(PayGate, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
}

beforeEach(() => {
  fake = freshApp()
  vi.useFakeTimers()
  fake.answer(() => ({ code: 200, msg: '操作成功', data: null }))
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
  // The wrapper is attached to the body and the helpers search the whole document, so leftovers
  // would be found by the next test.
  document.body.innerHTML = ''
})

describe('the gate', () => {
  it('without a real name: the real-name form, then the set form, then the six boxes whose digits it hands on', async () => {
    await openGate({ is_real_name: 0, is_pwd: 0 })
    expect(visible('实名认证')).toBe(true)
    await type('请输入真实姓名', '张三')
    await type('请输入身份证号', '11010519491231002X')
    await press('确定')
    expect(fieldsOf(fake.sent[0])).toEqual({ name: '张三', idcard: '11010519491231002X' })
    // The session flag changes without a reload of the user, and the gate moves on to the next
    // form.
    expect(useSessionStore().userInfo.is_real_name).toBe(1)
    expect([visible('实名认证'), visible('安全密码')]).toEqual([false, true])
    await type('请输入6位数字', '123456')
    await type('再确认6位数字', '654321')
    await press('确定')
    // the server decides whether the two match
    expect(fake.sent.map((r) => [r.op, fieldsOf(r)])[1]).toEqual(['setPwd', { pwd1: '123456', pwd2: '654321' }])
    expect(useSessionStore().userInfo.is_pwd).toBe(1)
    expect(visible('请输入安全密码')).toBe(true)
    const box = document.querySelector('.entry-input') as HTMLInputElement
    box.value = '246810'
    box.dispatchEvent(new Event('input'))
    // The plain boxes emit as soon as the sixth digit is in, with no button pressed.
    expect(wrapper.emitted('password')).toEqual([['246810']])
  })

  it('with a real name and no password: the set form at once; a refusal keeps it open and the flag unchanged', async () => {
    // Replaces the default success set in beforeEach, so the setPwd request is refused.
    fake.answer(() => ({ code: 400, msg: '两次密码不一致', data: null }))
    await openGate({ is_real_name: 1, is_pwd: 0 })
    expect([visible('实名认证'), visible('安全密码')]).toEqual([false, true])
    await type('请输入6位数字', '123456')
    await type('再确认6位数字', '123457')
    await press('确定')
    expect(shown.toast).toHaveBeenCalledWith('两次密码不一致')
    expect(visible('安全密码')).toBe(true)
    expect(useSessionStore().userInfo.is_pwd).toBe(0)
  })

  // Each row gives the props, whether the gate's own boxes show, and the expected "ready" events.
  // [[]] means one event without arguments, [] means none.
  it.each([
    ['the gate offers its own boxes', {}, true, []],
    ['the host shows its own entry', { ownEntry: true }, false, [[]]],
  ])('with both flags set %s', async (_, props, boxes, ready) => {
    await openGate({ is_real_name: 1, is_pwd: 1 }, props)
    expect(visible('请输入安全密码')).toBe(boxes)
    expect(wrapper.emitted('ready') ?? []).toEqual(ready)
    expect(ops()).toEqual([])
  })

  it('the titled entry waits for "确定" and sends the digits as typed, however many', async () => {
    await openGate({ is_real_name: 1, is_pwd: 1 }, { titledEntry: true })
    expect(visible('验证安全密码')).toBe(true)
    const box = document.querySelector('.entry-input') as HTMLInputElement
    box.value = '246810'
    box.dispatchEvent(new Event('input'))
    expect(wrapper.emitted('password')).toBeUndefined()
    // Shorter than six on purpose: the press must emit "24", the latest text, not the earlier six
    // digits.
    box.value = '24'
    box.dispatchEvent(new Event('input'))
    await press('确定')
    expect(wrapper.emitted('password')).toEqual([['24']])
    expect(visible('验证安全密码')).toBe(false)
  })

  it.each([
    ['the plain entry', {}, '请输入安全密码'],
    ['the titled entry', { titledEntry: true }, '验证安全密码'],
  ])('"忘记密码" in %s leads to the reset by the real name, and back to the entry', async (_, props, entry) => {
    await openGate({ is_real_name: 1, is_pwd: 1 }, props)
    await press('忘记密码')
    expect([visible(entry), visible('重置安全密码')]).toEqual([false, true])
    await type('请输入真实姓名', '张三')
    await type('请输入身份证号', '11010519491231002X')
    await press('下一步')
    await type('请输入6位数字', '135790')
    await type('再确认6位数字', '135790')
    await press('确定')
    // The identity is sent twice: alone for the check, then again together with the new password,
    // so the gate must keep it between the two steps.
    expect(fake.sent.map((r) => [r.op, fieldsOf(r)])).toEqual([
      ['ver_realname', { name: '张三', idcard: '11010519491231002X' }],
      ['up_pay_pwd', { name: '张三', idcard: '11010519491231002X', pwd1: '135790', pwd2: '135790' }],
    ])
    expect([visible(entry), visible('重置安全密码')]).toEqual([true, false])
    // A reset does not count as an entry: the host gets no password until the user types one.
    expect(wrapper.emitted('password')).toBeUndefined()
  })

  it('a bad name or number is refused before any request', async () => {
    await openGate({ is_real_name: 0, is_pwd: 0 })
    // A mixed name fails as a whole. The ID number is left empty, so the name's message also shows
    // that the name is checked first.
    await type('请输入真实姓名', 'Zhang三')
    await press('确定')
    expect(shown.toast).toHaveBeenLastCalledWith('姓名必须为中文')
    expect(ops()).toEqual([])
  })
})

describe('the real-name checks, in their order', () => {
  // Only the first problem is reported, so an empty name hides the empty number. The two full ID
  // numbers differ only in their last character, so length alone does not pass. REAL_FIELDS is
  // spread because it is a readonly tuple and firstProblem takes a mutable array.
  it.each([
    [{ name: '', idcard: '' }, '请填写姓名'],
    [{ name: 'Li', idcard: '' }, '姓名必须为中文'],
    [{ name: '李四', idcard: '' }, '请输入身份证号'],
    [{ name: '李四', idcard: '110105194912310021' }, '请输入正确的身份证号'],
    [{ name: '李四', idcard: '11010519491231002X' }, undefined],
  ])('%j → %s', (form, message) => expect(firstProblem(form, [...REAL_FIELDS])).toBe(message))
})
