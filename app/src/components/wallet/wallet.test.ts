/*
 * Calls the wallet rules directly with plain values and compares the results, with no page or
 * server involved. The tables concentrate on the limits where an answer changes, such as the last
 * page or the highest level.
 */
import { describe, expect, it } from 'vitest'
import { hasMore, paidText, levelHeadings, privilegeCell, splitLines, vipButton } from './wallet'

describe('wallet rules', () => {
  // An array stands for no split at all, just like undefined. Parts at 0 are dropped one by one,
  // so 0, 8 and 0 leave a single line.
  it.each([
    ['an empty list', [], []],
    ['nothing given', undefined, []],
    ['every part', { byj: 12, sysdy: 5, cure: 3 }, ['备用金: 12', '代养: 5', '治疗: 3']],
    ['parts at 0 left out', { byj: 0, sysdy: 8, cure: 0 }, ['代养: 8']],
  ])("a top-up's split: %s", (_name, child, lines) => {
    expect(splitLines(child)).toEqual(lines)
  })

  it.each([
    [1, 3, true],
    [3, 3, false],
    [1, 1, false],
  ])('page %i of %i: more to load %s', (page, last, more) => {
    expect(hasMore(page, last)).toBe(more)
  })

  it.each([
    [398, '¥398'],
    [0.5, '¥0.5'],
    [undefined, ''],
  ])('the yuan paid %s shows as %j', (price, text) => {
    expect(paidText(price)).toBe(text)
  })

  // The numbers are vip_level and is_xz. Level 3 gets both answers: paid, 3 < 4 offers an upgrade;
  // granted, 3 < 3 does not.
  it.each<[string, number, number, string | undefined]>([
    ['an ordinary user buys', 0, 0, '购买'],
    ['level 3 upgrades', 3, 0, '升级'],
    ['level 4 has nothing above', 4, 0, undefined],
    ['a granted level under 3 upgrades', 2, 2, '升级'],
    ['a granted level at 3 stops', 3, 3, undefined],
  ])('the buy button: %s', (_name, vip_level, is_xz, label) => {
    expect(vipButton(vip_level, is_xz)).toBe(label)
  })

  it('a list of three levels leaves the fourth heading empty', () => {
    expect(levelHeadings([{ title: '青铜' }, { title: '白银' }, { title: '黄金' }])).toEqual(['青铜', '白银', '黄金', ''])
  })

  // The order of the checks matters: a missing level gives none even in row 0, row 0 gives the
  // badge even with empty rules, and a figure counts only when the rules contain the title.
  it.each([
    ['the first row shows the badge', { image: 'v1.png', rules: [] }, '专属客服', 0, { kind: 'badge' }],
    ['a privilege the level has', { image: 'v1.png', rules: ['专属客服'] }, '专属客服', 2, { kind: 'tick' }],
    [
      'a privilege with a figure',
      { image: 'v1.png', rules: ['喂养套餐折扣'], figures: { 喂养套餐折扣: '9.8折' } },
      '喂养套餐折扣',
      1,
      { kind: 'figure', text: '9.8折' },
    ],
    ['a figure of a privilege it lacks', { image: 'v1.png', rules: [], figures: { 喂养套餐折扣: '9.8折' } }, '喂养套餐折扣', 1, { kind: 'none' }],
    ['a privilege it lacks', { image: 'v1.png', rules: ['折扣'] }, '专属客服', 2, { kind: 'none' }],
    ['a missing level', undefined, '专属客服', 0, { kind: 'none' }],
  ])('a privilege cell: %s', (_name, level, title, row, cell) => {
    expect(privilegeCell(level, title, row)).toEqual(cell)
  })
})
