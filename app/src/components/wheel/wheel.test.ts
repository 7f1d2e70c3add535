/*
 * Checks the wheel's arithmetic and texts on plain values, without mounting anything. The angles
 * are compared both as exact numbers and by the property that matters, that the drawn prize ends
 * at the top.
 */
import { describe, expect, it } from 'vitest'
import { drawnIndex, moreBelow, resultText, rimLabel, spinAngle } from './wheel'

describe('the wheel angle', () => {
  // The second row starts from 3150: the 270 left over go, which gives 2880, then 2880 and 360
  // more make 6120.
  it.each([
    ['eight prizes, first spin, position 2: eight turns and 270°', 0, 8, 2, 2880 + 270],
    ['then position 0: drops the 270° left over, eight turns and a full ninth', 2880 + 270, 8, 0, 2880 + 2880 + 360],
    ['six prizes, position 5 from 100°', 100, 6, 5, 2880 + 60],
    ['one prize', 725, 1, 0, 720 + 2880 + 360],
  ])('%s', (_label, from, n, s, to) => {
    const angle = spinAngle(from, n, s)
    expect(angle).toBe(to)
    // prize s at 360/n·s clockwise from the top is then under the pointer
    expect((((angle + (360 / n) * s) % 360) + 360) % 360).toBe(0)
    expect(angle - (from - (from % 360))).toBeGreaterThan(2880)
  })

  // The text '2' matches the number 2, the later of two equal ids wins, and an unknown id falls
  // back to 0.
  it.each([
    [[{ id: 1 }, { id: 2 }, { id: 3 }], '2', 1],
    [[{ id: 1 }, { id: 2 }, { id: 2 }], 2, 2],
    [[{ id: 1 }, { id: 2 }], 9, 0],
    [[], 1, 0],
  ])('finds the last prize with the drawn id in %j for %j at %i', (list, draw, index) => expect(drawnIndex(list, draw)).toBe(index))

  it.each([
    [{ type: 0, title: '谢谢参与', num: 0 }, '', '谢谢参与'],
    [{ type: 1, title: '金豆', num: 50 }, 'x50', '金豆 x50'],
    [{ type: 3, title: '乳猪营养餐', num: 1 }, 'x1', '乳猪营养餐 x1'],
  ])('labels %j on the rim as "%s" and announces "%s"', (prize, label, text) => {
    expect(rimLabel(prize)).toBe(label)
    expect(resultText(prize)).toBe(text)
  })
})

describe('the cue of a longer list', () => {
  // Up to 2 pixels left count as the end: at 390 there are 10 left, at 399 only 1.
  it.each([
    [800, 0, 400, true],
    [800, 390, 400, true],
    [800, 399, 400, false],
    [800, 400, 400, false],
    [400, 0, 400, false],
  ])('content %i scrolled %i in a view of %i: more below %s', (scrollHeight, scrollTop, clientHeight, more) => {
    expect(moreBelow({ scrollHeight, scrollTop, clientHeight })).toBe(more)
  })
})
