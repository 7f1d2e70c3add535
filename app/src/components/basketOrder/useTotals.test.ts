/*
 * Tests that the amount and the payment block follow the latest selection, even when replies come
 * late, fail or never go out. A hand-driven ask stands in for the server, so a test decides when a
 * request is answered and in what order. The tests await the promise of refresh after replying,
 * because the totals and the state change only once it has gone on.
 */
import { describe, expect, it, vi } from 'vitest'
import { MSG_NOTHING_CHOSEN, type ApiResponse } from '@farm/contract'
import type { OrderTotals } from './types'
import { MSG_TOTALS_WAITING, useTotals } from './useTotals'

vi.mock('@/core/toast', () => import('@/test/toast'))
import * as shown from '@/test/toast'

const totals = (price: number): OrderTotals => ({ price_origin_all: price, price_all: price, integral: 0, price })
const ok = (price: number): ApiResponse<OrderTotals> => ({ code: 200, msg: '获取成功', data: totals(price) })

/** An ask whose replies the test hands out one by one, in any order. */
function server() {
  // Requests queue in the order they were asked. refresh runs synchronously up to its await, so
  // waiting[0] exists as soon as refresh has been called with a non-empty selection.
  const waiting: { ids: number[]; reply: (r: ApiResponse<OrderTotals> | undefined) => void }[] = []
  const ask = (ids: number[]) => new Promise<ApiResponse<OrderTotals> | undefined>((reply) => waiting.push({ ids, reply }))
  return { ask, waiting }
}

describe('the totals of the selection', () => {
  it('ignores a reply that a later selection superseded, whatever order they arrive in', async () => {
    const { ask, waiting } = server()
    const t = useTotals(ask)
    const first = t.refresh([1, 2], false)
    const second = t.refresh([1], false)
    waiting[1].reply(ok(40))
    await second
    // The first request holds ticket 1 while the latest is 2, so its 90 is dropped and 40 stays.
    waiting[0].reply(ok(90))
    await first
    expect(t.totals.value.price).toBe(40)
    expect(t.payProblem()).toBeUndefined()
  })

  it('blocks paying while the reply of the current selection is out, and while a change is under way', async () => {
    const { ask, waiting } = server()
    const t = useTotals(ask)
    const done = t.refresh([1], false)
    expect(t.payProblem()).toBe(MSG_TOTALS_WAITING)
    waiting[0].reply(ok(10))
    await done
    expect(t.payProblem()).toBeUndefined()
    // invalidate leaves the amount of 10 in place and changes only the state, which is enough to
    // block paying.
    t.invalidate()
    expect(t.payProblem()).toBe(MSG_TOTALS_WAITING)
  })

  it.each([
    ['a refusal', { code: 400, msg: '土猪肉已下架，请从菜篮子中删除', data: null }, '土猪肉已下架，请从菜篮子中删除'],
    ['a transport failure', undefined, '金额获取失败，请稍后再试'],
  ])('after %s every amount is 0, the reason shows, and paying is blocked with it', async (_label, reply, msg) => {
    const { ask, waiting } = server()
    const t = useTotals(ask)
    const done = t.refresh([1], true)
    waiting[0].reply(reply as ApiResponse<OrderTotals> | undefined)
    await done
    expect(t.totals.value).toEqual(totals(0))
    expect(shown.toast).toHaveBeenCalledWith(msg)
    expect(t.payProblem()).toBe(msg)
  })

  it('asks nothing for an empty selection, and says to choose goods', async () => {
    const { ask, waiting } = server()
    const t = useTotals(ask)
    await t.refresh([], true)
    // An empty selection returns before ask is called, so nothing would ever wait for a reply
    // here.
    expect(waiting).toEqual([])
    expect(t.payProblem()).toBe(MSG_NOTHING_CHOSEN)
  })
})
