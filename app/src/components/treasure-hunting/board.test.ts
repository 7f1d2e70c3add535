/*
 * Pins the board's path geometry, its growth rules and its texts to worked values, with no
 * component or clock involved. The brick and pig tests share one floor, built with a random source
 * fixed at 0 so that its pictures don't vary.
 */
import { describe, expect, it } from 'vitest'
import { buildFloor, buildPendants, countdownText, morePatterns, needsMore, nextGoal, pairsAtOpening, pigOffset, spinEarnedText } from './board'

describe('the path', () => {
  const floor = buildFloor(morePatterns(2), () => 0)

  it('numbers 64 bricks of two pairs of patterns, 110 units apart, and repeats its heights every 16', () => {
    expect(floor).toHaveLength(64)
    expect(floor.map((b) => b.ind)).toEqual(Array.from({ length: 64 }, (_, i) => i + 1))
    // Brick 17 opens a falling run, yet goes up from 200 to 150: the first brick of a later
    // pattern is made to rise, which brings the heights back to their start.
    expect(floor.slice(0, 17).map((b) => b.top)).toEqual([150, 200, 250, 200, 250, 300, 250, 200, 150, 200, 250, 200, 250, 300, 250, 200, 150])
    for (const b of floor) {
      expect(b.left).toBe((b.ind - 1) * 110)
      expect(b.top).toBe(floor[(b.ind - 1) % 16].top)
    }
  })

  // `d` counts from 0 but `ind` from 1, so d = 27 is brick 28: x is 27 * 110 = 2970, y is 200 -
  // 150 = 50.
  it.each([
    [0, 0, 0],
    [2, 220, 100],
    [5, 550, 150],
    [16, 1760, 0],
    [27, 2970, 50],
  ])('puts the pig on brick %i at (%i, %i) from its start', (d, x, y) => expect(pigOffset(floor, d)).toEqual({ x, y }))

  it('draws every brick picture among the seven', () => {
    let i = 0
    const pictures = new Set(buildFloor(morePatterns(1), () => (i++ % 7) / 7).map((b) => b.img))
    expect(pictures.size).toBe(7)
  })

  it('places the decorations of each set one pattern further along', () => {
    const pendants = buildPendants(4)
    // Empty slots are skipped: the first set holds 4 pictures, the second 6, and four sets use
    // each twice.
    expect(pendants).toHaveLength(2 * (4 + 6))
    expect(pendants[0]).toEqual({ width: 250, height: 300, top: -25, left: 500, img: '/static/touzi/jump/daocaoren.png' })
    expect(pendants[4]).toMatchObject({ top: -35, left: 150 + 1760, img: '/static/touzi/jump/maizi.png' })
    expect(pendants.find((p) => p.img.endsWith('shuichi.png'))!.left).toBe(-80 + 1760)
    expect(pendants.filter((p) => p.img.endsWith('daocaoren.png')).map((p) => p.left)).toEqual([500, 500 + 2 * 1760])
  })

  // 16 - 9 = 7 is below 8 and adds a pair, exactly 8 adds none; 40 steps give floor(40 / 16) + 1 =
  // 3.
  it.each([
    [16, 0, 0],
    [16, 9, 1],
    [16, 8, 0],
    [16, 40, 3],
    [64, 40, 0],
  ])('at opening with %i runs and %i steps adds %i pairs', (runs, total, pairs) => expect(pairsAtOpening(runs, total)).toBe(pairs))

  it('extends a 32-brick path after a roll of 6 from brick 27, and not before', () => {
    expect(needsMore(32, 27)).toBe(true)
    expect(needsMore(32, 33)).toBe(true)
    expect(needsMore(32, 24)).toBe(false)
    expect(needsMore(32, 25)).toBe(true)
  })
})

describe('the strip and the countdown', () => {
  it.each([
    [0, 10],
    [9, 10],
    [10, 20],
    [27, 30],
  ])('goes from %i steps towards %i', (total, goal) => expect(nextGoal(total)).toBe(goal))

  // 3725 seconds are 1 h 2 min 5 s, and the hour is dropped; negative input is held at 0.
  it.each([
    [0, '00 : 00'],
    [65, '01 : 05'],
    [1800, '30 : 00'],
    [3725, '02 : 05'],
    [-3, '00 : 00'],
  ])('shows %i seconds as "%s"', (s, text) => expect(countdownText(s)).toBe(text))
})

describe('what an earned spin says', () => {
  // Landing exactly on the goal counts, as 14 to 20 shows; from 10 the goal is already 20.
  it.each([
    [8, 11, '前进满10步，幸运转盘抽奖次数 +1，快去转盘抽奖吧！'],
    [14, 20, '前进满10步，幸运转盘抽奖次数 +1，快去转盘抽奖吧！'],
    [10, 11, '幸运转盘抽奖次数 +1，快去转盘抽奖吧！'],
  ])('from %i steps to %i', (before, after, text) => {
    expect(spinEarnedText(before, after)).toBe(text)
  })
})
