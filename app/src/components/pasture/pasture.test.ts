/*
 * Exercises the pure rules of the pasture popup with plain records, so no component, store or
 * network call takes part. Two factories build complete packages and plots, and each case
 * overrides just the fields its rule reads. Most groups are tables whose rows give the input and
 * the expected result, with the row's text filling the test name. The stage choosers are instead
 * run as chains, where the choice returned by one call is the input of the next.
 */
import { describe, expect, it } from 'vitest'
import {
  cropLabel,
  feedAction,
  firstStagePackages,
  handGoods,
  mealsLine,
  needsRenewal,
  plotSlots,
  price_num,
  selectedPlot,
  selectItem,
  trusteeshipGoods,
  type StageChoice,
} from './pasture'
import type { MealPackage, PlotDetail } from './types'

const pkg = (id: number, over: Partial<MealPackage> = {}): MealPackage => ({
  id,
  title: `套餐${id}`,
  level_min: 1,
  level_max: 30,
  price: 40,
  discount_price: 30,
  goods_info: [],
  img: '',
  content: '',
  need_num: 0,
  entrepot_num: 0,
  ...over,
})
/**
 * Overrides are spread last and shallowly, so passing `plant_list` replaces the whole nested
 * object. The default 60 days lie above the renewal limit of 30.
 */
const plot = (id: number, over: Partial<PlotDetail> = {}): PlotDetail => ({
  id,
  title: `地${id}`,
  days: 60,
  plant_list: { is_trusteeship: false },
  pigpen_sn: `T${id}`,
  address: '禾岚',
  farmer_id: 1,
  living_url: '',
  plant_id: 0,
  task_n_consent: 0,
  cure_n_wait: 0,
  relet: { name: '沙壤菜地', content: '', price: 60, period: 60 },
  ...over,
})

describe('the trusteeship price', () => {
  // Each stage costs its shortfall times its price, and the stages are summed: (7 - 2) × 30 = 150,
  // plus 4 × 12.5 = 50, gives 200. A surplus counts as zero instead of lowering the total, and
  // missing counts read as 0.
  it.each([
    ['the warehouse lacks five at 30', [{ need_num: 7, entrepot_num: 2, discount_price: 30 }], 150],
    ['the warehouse covers the need', [{ need_num: 3, entrepot_num: 3, discount_price: 30 }], 0],
    ['the warehouse holds more than needed', [{ need_num: 3, entrepot_num: 9, discount_price: 30 }], 0],
    [
      'two stages, prices as text',
      [
        { need_num: 7, entrepot_num: 2, discount_price: '30' },
        { need_num: 4, entrepot_num: 0, discount_price: '12.5' },
      ],
      200,
    ],
    ['no stages', [], 0],
    ['counts missing', [{ discount_price: 30 }], 0],
  ])('%s', (_name, list, total) => {
    expect(price_num(list)).toBe(total)
  })
})

describe('the stage choosers', () => {
  // Shared by the cases below: `selectItem` builds new arrays instead of changing these, so no
  // choice carries over into the next case.
  const empty: StageChoice = { stageKey: [], statgeList: [] }

  // Both arrays share one index per stage. The second choice for '2' finds index 0 and overwrites
  // package 1 with 3 there, so the order stays that of first choosing, not of stage number.
  it('appends a new stage and replaces the package of a known one in place', () => {
    let choice = selectItem(empty, pkg(1), '2')
    choice = selectItem(choice, pkg(5), '1')
    choice = selectItem(choice, pkg(3), '2')
    expect(choice.stageKey).toEqual(['2', '1'])
    expect(choice.statgeList.map((p) => [p.key, p.id])).toEqual([
      ['2', 3],
      ['1', 5],
    ])
  })

  // Stage 3 is chosen before 1, yet the order lines come out sorted by stage. The quantity is the
  // full `need_num`, not the shortfall that the price is based on.
  it('orders a trusteeship in stage order, each package by its need', () => {
    let choice = selectItem(empty, pkg(9, { need_num: 6 }), '3')
    choice = selectItem(choice, pkg(4, { need_num: 2 }), '1')
    expect(trusteeshipGoods(choice.statgeList)).toEqual([
      { goods_id: 4, goods_num: 2 },
      { goods_id: 9, goods_num: 6 },
    ])
  })

  it('feeds by hand from the smallest stage, one package and at most one snack', () => {
    // The keys are text but compare as numbers; a plain text sort would put '10' before '2'.
    expect(firstStagePackages({ '10': [pkg(10)], '2': [pkg(2)] }).map((p) => p.id)).toEqual([2])
    expect(firstStagePackages({})).toEqual([])
    expect(handGoods(pkg(2), { id: 77 })).toEqual([
      { goods_id: 2, goods_num: 1 },
      { goods_id: 77, goods_num: 1 },
    ])
    expect(handGoods(pkg(2))).toEqual([{ goods_id: 2, goods_num: 1 }])
  })
})

describe('the feeding button', () => {
  // The order of the checks matters: the experience pig is decided before any flag, and hunger
  // before trusteeship. A co-raiser can therefore still feed by hand and is turned away only from
  // opening a trusteeship.
  it.each([
    ['hungry, own', { is_feed: 1, is_trusteeship: 2 }, 5, '', 'hand'],
    ['hungry, co-raised', { is_feed: 1, is_trusteeship: 2 }, 5, '8', 'hand'],
    ['trusteeship open, own', { is_feed: 0, is_trusteeship: 1 }, 5, '', 'trusteeship'],
    ['trusteeship open, co-raised', { is_feed: 0, is_trusteeship: 1 }, 5, '8', 'ownerOnly'],
    ['fed', { is_feed: 2, is_trusteeship: 1 }, 5, '', 'notNow'],
    ['in trusteeship', { is_feed: 0, is_trusteeship: 0 }, 5, '', 'notNow'],
    ['not time yet', { is_feed: 0, is_trusteeship: 2 }, 5, '', 'notNow'],
    ['the experience pig, whatever it says', { is_feed: 2, is_trusteeship: 0 }, -999, '', 'free'],
  ])('%s', (_name, detail, pigID, friendId, action) => {
    expect(feedAction(detail, pigID, friendId)).toBe(action)
  })
})

describe('the details', () => {
  it.each([
    [{ trusteeship_can_num: 5, feed_time_txt: '下一餐 18:00' }, '剩余餐数：5'],
    [{ trusteeship_can_num: 0, feed_time_txt: '下一餐 18:00' }, '下一餐 18:00'],
  ])('meals line of %o', (detail, line) => {
    expect(mealsLine(detail)).toBe(line)
  })

  it.each([
    [{}, '未种植'],
    [{ product_title: '番茄' }, '番茄'],
    [{ product_title: '番茄', is_trusteeship: true }, '番茄(已托管)'],
  ])('crop of %o', (plant_list, label) => {
    expect(cropLabel({ plant_list })).toBe(label)
  })

  // The limit itself counts: exactly 30 days left already asks for renewal.
  it.each([
    [31, false],
    [30, true],
    [0, true],
  ])('%i days left asks for renewal: %s', (days, renew) => {
    expect(needsRenewal(plot(1, { days }))).toBe(renew)
  })
})

describe('the plot switcher', () => {
  // Labels are positions counted from 1, not plot ids, and a fifth plot gets no button.
  it('labels the plots the user has and leaves the rest blank', () => {
    expect(plotSlots([plot(1), plot(2)])).toEqual(['1', '2', '', ''])
    expect(plotSlots([1, 2, 3, 4, 5].map((id) => plot(id)))).toEqual(['1', '2', '3', '4'])
  })

  it('keeps the selected plot by id when the list changes order', () => {
    expect(selectedPlot([plot(7), plot(3), plot(5)], 5)?.id).toBe(5)
  })

  // Only the first four plots are searched, so id 5 in fifth place is not found and the first
  // plot, id 1, is returned.
  it.each([
    ['ended', [plot(7), plot(3)], 5, 7],
    ['beyond the fourth', [1, 2, 3, 4, 5].map((id) => plot(id)), 5, 1],
    ['none chosen yet', [plot(7)], undefined, 7],
  ])('falls back to the first plot when the chosen one is %s', (_n, plots, id, expected) => {
    expect(selectedPlot(plots, id)?.id).toBe(expected)
  })
})
