/*
 * Checks the walking scene at two levels. The first half calls the pure rules with plain records,
 * boxes and injected draws or clock values, so each expected number can be worked out by hand. The
 * second half mounts the scene with fake timers, where one second is one tick, and reads
 * positions, pictures, bubbles and emitted events. Both rest on the same contract: a tick changes
 * the walker in place and counts a wait down on the host's own record. Layout and animation are
 * faked where a test needs them, since jsdom provides neither.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import OverlayBg from '@/components/kit/OverlayBg.vue'
import { freshApp } from '@/test/setup'
import HomePig from './HomePig.vue'
import type { YardEntry } from '@/components/home/types'
import type { Walker, WalkingAnimal } from './types'
import { animalAction } from '@/components/home/yard'
import { reactive } from 'vue'
import {
  BUBBLE_W,
  bubblePlace,
  type Box,
  depthOrder,
  LABEL_H,
  makeWalker,
  meets,
  pictureOf,
  place,
  plateKeys,
  plateOf,
  spokenName,
  restackChanges,
  speedStep,
  straightTicks,
  sweptBox,
  tick,
  hiddenPlates,
  speechOf,
  waitText,
  WORD_BREAK,
  walkPace,
} from './walking'

/**
 * Stands in for `Math.random` with known draws, in order. It starts over after the last one, so
 * `seq(0.5, 0.9)` gives 0.5, 0.9, 0.5 and so on, and a rule that draws once more still gets a
 * number.
 */
const seq = (...values: number[]) => {
  let i = 0
  return () => values[i++ % values.length]
}

describe('walking rules', () => {
  it.each([
    [1, 3, [0, 0.7], 1],
    [1, 3, [0.99, 0.2], -2],
    [7, 10, [0.5, 0.9], 8],
    [7, 10, [0.99, 0.1], -9],
  ])('speed step from %i to %i', (min, max, draws, step) => {
    // The first draw picks the size with `max` left out: 0.99 between 7 and 10 gives 9, and 0.5
    // gives 7 + floor(1.5) = 8. The second picks the direction: 0.1 and 0.2 come out negative, 0.7
    // and 0.9 positive. The order of the two draws is therefore part of what is tested.
    expect(speedStep(min, max, seq(...draws))).toBe(step)
  })

  it.each([
    ['the yard’s default steps of 1 or 2: horizontal speeds 2 or 4', 1, 3, 3],
    ['the common farm’s steps of 7 to 9', 7, 10, 16],
    ['a single step', 2, 3, 4],
  ])('walking pace: %s', (_l, min, max, pace) => {
    // The pace is the mean horizontal speed, which is twice the step. Steps 7, 8 and 9 give speeds
    // 14, 16 and 18, so 16; a lone step of 2 gives 4.
    expect(walkPace(min, max)).toBe(pace)
  })

  it.each<[string, Partial<Walker>, string | number | undefined, string]>([
    ['walking', { moving: true }, undefined, '/walk.gif'],
    ['held by a finger', { moving: false }, undefined, '/stand.png'],
    ['waiting for a pen', { moving: true }, 40, '/stand.png'],
    ['waiting with the text "0"', { moving: true }, '0', '/stand.png'],
    ['its wait over', { moving: true }, 0, '/walk.gif'],
  ])('picture: %s', (_l, over, times, src) => {
    const record = { pig_img: '/walk.gif', pig_img_static: '/stand.png', pig_img_w: 60, pig_img_h: 50, times }
    // `over` is spread last and so replaces the default `moving`. The number 0 ends a wait but the
    // text "0" does not, because a non-empty string is truthy; a change that converts `times` to a
    // number first would alter the fourth case.
    expect(pictureOf({ record, moving: true, ...over })).toBe(src)
    // a record without a standing picture keeps its walking one
    expect(pictureOf({ record: { ...record, pig_img_static: '' }, moving: true, ...over })).toBe('/walk.gif')
  })

  it('places a whole pixel inside the range, and at 0 when the animal is wider than the area', () => {
    // Both ends of the range can be drawn: floor(0.999 × 101) is 100. A negative range, from an
    // animal larger than its area, falls back to 0 instead of a place outside.
    expect(place(100, () => 0.999)).toBe(100)
    expect(place(-40, () => 0.5)).toBe(0)
    const wide = makeWalker({ pig_img_w: 500, pig_img_h: 80 }, { w: 300, h: 400 }, { min: 1, max: 3 }, () => 0.7)
    expect(wide.left).toBe(0)
    // The vertical range leaves room for the label as well as the picture: 400 − 32 − 80 = 288, so
    // 289 possible places, and floor(0.7 × 289) = 202.
    expect(wide.top).toBe(Math.floor(0.7 * (400 - 32 - 80 + 1)))
  })

  // A walker in open grass that walks right and down. `over` changes fields of the walker, while
  // `times` goes to the record; left undefined, the animal is not waiting.
  const walker = (over: Partial<Walker>, times?: number | string): Walker => ({
    record: { pig_img_w: 50, pig_img_h: 40, times },
    src: '',
    vx: 2,
    vy: 1,
    moving: true,
    left: 10,
    top: 10,
    w: 50,
    h: 40,
    ...over,
  })
  // For the 50 × 40 walker this area allows `left` from 0 to 150 (200 − 50) and `top` up to 128
  // (200 − 40 − 32 for the label). The edge cases and the straight runs below are built around
  // these two limits.
  const area = { w: 200, h: 200 }

  it.each([
    ['inside: keeps its speeds', { left: 10, top: 10, vx: 2, vy: 1 }, { left: 12, top: 11, vx: 2, vy: 1 }],
    ['left edge: turns, but moves with the old speed this tick', { left: 1, vx: -2 }, { left: -1, vx: 2 }],
    ['right edge', { left: 149, vx: 2 }, { left: 151, vx: -2 }],
    ['bottom edge counts the label', { top: 127, vy: 2 }, { top: 129, vy: -2 }],
    ['held: keeps its place', { moving: false }, { left: 10, top: 10 }],
  ])('%s', (_l, start, expected) => {
    const w = walker(start)
    // A tick moves first and turns afterwards, so an animal may stand past the limit for one tick.
    // From 149 with speed 2 it reaches 151, beyond 150, and its speed becomes −2; the next tick
    // brings it back to 149. `toMatchObject` compares just the fields a case names.
    tick(w, area)
    expect(w).toMatchObject(expected)
  })

  it('waiting animals stand and count down to their end on the record itself; the text "0" stays', () => {
    const waiting = walker({ moving: false, waitEndsAt: 2000 }, 2)
    // The third argument is the clock in milliseconds. With the end at 2000 and the clock at 1000,
    // one second is left and is written to `record.times`.
    tick(waiting, area, 1000)
    expect(waiting).toMatchObject({ record: { times: 1 }, left: 10 })
    tick(waiting, area, 2000)
    expect(waiting).toMatchObject({ record: { times: 0 }, moving: true, left: 10 })
    // The tick that ends the wait only sets the animal free, which is why `left` was still 10 at
    // 2000. The first step comes one tick later: 10 + 2 = 12.
    tick(waiting, area, 3000)
    expect(waiting.left).toBe(12)
    // This walker has `moving: true` and no `waitEndsAt`, yet the text "0" alone holds it in
    // place, and the tick leaves the text as it is.
    const stuck = walker({}, '0')
    tick(stuck, area)
    expect(stuck).toMatchObject({ record: { times: '0' }, left: 10 })
  })

  it('a wait counts from when the list came, however few ticks a hidden page let through', () => {
    // The text "600" becomes an end time of 1,600,000 on the clock given here. A single tick at
    // 1,420,000 then writes 180, although 419 ticks were skipped. Taking one second off per tick
    // would leave 599.
    const made = makeWalker({ pig_img_w: 50, pig_img_h: 40, times: '600' }, area, { min: 1, max: 3 }, () => 0.5, 1_000_000)
    tick(made, area, 1_000_000 + 420_000)
    expect(made.record.times).toBe(180)
    tick(made, area, 1_000_000 + 600_000)
    expect(made).toMatchObject({ record: { times: 0 }, moving: true })
  })

  it.each<[string, Partial<Walker>, { dx: number; dy: number }, number]>([
    ['open grass: as far as the cap', { left: 10, top: 10, vx: 2, vy: 1 }, { dx: 2, dy: 1 }, 20],
    ['up to the right edge, and the tick on which it turns', { left: 140, top: 10, vx: 2, vy: 1 }, { dx: 2, dy: 1 }, 6],
    ['a turn that shows next tick ends the run', { left: 150, top: 10, vx: -2, vy: 1 }, { dx: 2, dy: 1 }, 0],
    ['up to the bottom edge, the label counted', { left: 10, top: 120, vx: 2, vy: 2 }, { dx: 2, dy: 2 }, 5],
  ])('straight run: %s', (_l, start, step, n) => {
    const w = walker(start)
    // `step` is the movement per tick that a glide has already been given, and the result is how
    // many coming ticks still match it, up to the cap of 20. From 140 with speed 2 the animal
    // passes 142 to 150 and then 152, the sixth tick, on which it turns but still moves by 2. From
    // 150 with speed −2 the next tick already disagrees with a step of 2, so the run is 0.
    expect(straightTicks(w, area, step, 20)).toBe(n)
    // the run is what the ticks then do, and the walker itself is left as it was
    expect(w).toMatchObject(start)
    for (let i = 0; i < n; i++) {
      const { left, top } = w
      tick(w, area)
      expect([w.left - left, w.top - top]).toEqual([step.dx, step.dy])
    }
  })

  it.each<[string, { top: number; h: number }[], number[]]>([
    [
      'the lower picture is in front',
      [
        { top: 50, h: 40 },
        { top: 10, h: 40 },
      ],
      [2, 1],
    ],
    [
      'the bottom of the picture counts, not its top',
      [
        { top: 10, h: 80 },
        { top: 40, h: 40 },
      ],
      [2, 1],
    ],
    [
      'on one line the later one is in front',
      [
        { top: 20, h: 40 },
        { top: 20, h: 40 },
      ],
      [1, 2],
    ],
    [
      'three in a crowd',
      [
        { top: 30, h: 40 },
        { top: 90, h: 40 },
        { top: 0, h: 40 },
      ],
      [2, 3, 1],
    ],
  ])('depth: %s', (_l, walkers, z) => {
    // Ranks start at 1 for the farthest animal and follow the bottom line, `top + h`. In the crowd
    // of three the bottoms are 70, 130 and 40, which gives 2, 3, 1. A tie goes to list order, so
    // no two animals share a rank.
    expect(depthOrder(walkers)).toEqual(z)
  })

  // boxes 10 wide on one row: a and b overlap, c stands apart
  const a = { left: 0, top: 0, right: 10, bottom: 10 }
  const b = { left: 5, top: 0, right: 15, bottom: 10 }
  const c = { left: 40, top: 0, right: 50, bottom: 10 }
  // Overlaps b between 12 and 15 but neither a nor c. This makes the chain a–b–d, in which
  // correcting one pair can upset the next.
  const d = { left: 12, top: 0, right: 22, bottom: 10 }
  it.each<[string, number[], number[], Box[], [number, number][]]>([
    ['overlapping in the right order: nothing written', [5, 9, 1], [1, 2, 3], [a, b, c], []],
    ['apart in the wrong order: nothing written, nobody sees it', [1, 9, 2], [2, 3, 1], [a, b, c], []],
    ['overlapping in the wrong order: the one that moved furthest takes its rank', [4, 9, 2], [3, 2, 1], [a, b, c], [[1, 2]]],
    ['a new list, every z-index 0: the overlapping ones are set apart', [0, 0, 0], [2, 1, 3], [a, b, c], [[0, 2]]],
    // b takes rank 2 to come in front of a, which puts it in front of d (z 1) that should cover it
    [
      'a rewrite that puts a third in the wrong order rewrites that one too',
      [0, 0, 9, 1],
      [1, 2, 3, 4],
      [a, b, c, d],
      [
        [1, 2],
        [3, 4],
      ],
    ],
  ])('restack: %s', (_l, z, ranks, boxes, changes) => {
    // The result maps an index to its new z-index and is sorted here because the order of the
    // entries is no part of the rule. In the third case a (z 4, rank 3) must cover b (z 9, rank
    // 2); b is 7 away from its rank and a only 1, so b is rewritten to 2 and a may stay at 4.
    // Equal z-indexes on an overlapping pair count as wrong too.
    expect([...restackChanges(z, ranks, boxes)].sort((x, y) => x[0] - y[0])).toEqual(changes)
  })

  it('restack: every overlapping pair ends in depth order, whatever the z-indexes were', () => {
    let seed = 7
    // A fixed generator in place of `Math.random`: the same seed gives the same 200 rounds, so a
    // failure can be repeated. The modulus is prime and the seed starts above 0, so it never
    // becomes 0 and gets stuck there.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    for (let round = 0; round < 200; round++) {
      const n = 2 + Math.floor(random() * 12)
      // Two to thirteen boxes of 20 px have their corners within 60 px, so overlaps and chains of
      // them are frequent.
      const boxes = Array.from({ length: n }, () => {
        const left = Math.floor(random() * 60)
        const top = Math.floor(random() * 60)
        return { left, top, right: left + 20, bottom: top + 20 }
      })
      const ranks = depthOrder(boxes.map((box) => ({ top: box.top, h: 20 })))
      // Values run from 0 to n − 1 and may repeat, while ranks are distinct and run from 1 to n.
      // Ties and wrong orders therefore both occur before the restack.
      const z = Array.from({ length: n }, () => Math.floor(random() * n))
      const changes = restackChanges(z, ranks, boxes)
      // The z-indexes as they stand afterwards: the new value where one was written, the old one
      // elsewhere.
      const after = z.map((v, i) => changes.get(i) ?? v)
      for (let i = 0; i < n; i++)
        for (let j = i + 1; j < n; j++) {
          const overlapping = meets(boxes[i], 0, 0, boxes[j])
          // Only the order within a pair matters, not the values. Since ranks differ, a pair left
          // with equal z-indexes gives sign 0 on the left and fails.
          if (overlapping) expect(Math.sign(after[i] - after[j])).toBe(Math.sign(ranks[i] - ranks[j]))
        }
      // only what was wrong is written
      for (const [i] of changes) expect(z[i]).not.toBe(ranks[i])
    }
  })

  // a 60 × 50 picture, a bubble two lines high
  const piece = { w: 60, h: 50 }
  const two = { w: BUBBLE_W, h: 34 }
  const open = { w: 300, h: 300 }
  const low = { w: 300, h: 110 }
  type Spot = { left: number; top: number }
  it.each<[string, Spot, Spot, { w: number; h: number }, Partial<ReturnType<typeof bubblePlace>>]>([
    [
      'centred above the picture in open grass',
      { left: 100, top: 100 },
      { left: 102, top: 101 },
      open,
      { dx: -23, dy: LABEL_H - 6 - 34, below: false, pointer: 53 },
    ],
    ['at the left edge it moves right, its pointer still over the animal', { left: 0, top: 100 }, { left: 2, top: 100 }, open, { dx: 0, pointer: 30 }],
    ['gliding to the left edge: one offset for the whole glide', { left: 4, top: 100 }, { left: 0, top: 100 }, open, { dx: 0, pointer: 30 }],
    ['at the right edge it moves left', { left: 238, top: 100 }, { left: 240, top: 100 }, open, { dx: -46, pointer: 76 }],
    ['no room above: under the picture', { left: 100, top: 0 }, { left: 100, top: 1 }, open, { dy: LABEL_H + 50 + 6, below: true }],
    ['no room above nor under: pressed inside at the top', { left: 100, top: 2 }, { left: 100, top: 2 }, low, { dy: -2, below: false }],
  ])('bubble: %s', (_l, from, to, area, expected) => {
    // `dx` and `dy` are offsets from the animal, fixed for the whole glide, and `pointer` is the
    // animal's middle measured inside the bubble. Centred, `dx` is (60 − 106) / 2 = −23 and the
    // pointer 30 + 23 = 53. At the right edge the end of the glide decides: 240 + `dx` + 106 may
    // not pass 300, so `dx` is −46 and the pointer 76.
    const spot = bubblePlace(piece, from, to, two, area)
    expect(spot).toMatchObject(expected)
    // whatever the rule chose, the bubble is inside the area at both ends of the glide
    for (const at of [from, to]) {
      expect(at.left + spot.dx).toBeGreaterThanOrEqual(0)
      expect(at.left + spot.dx + two.w).toBeLessThanOrEqual(area.w)
      expect(at.top + spot.dy).toBeGreaterThanOrEqual(0)
      expect(at.top + spot.dy + two.h).toBeLessThanOrEqual(area.h)
    }
  })

  // a countdown's bubble (106 × 34) already standing in the area; the later bubble keeps clear of it
  const countdown: Box = { left: 90, top: 60, right: 196, bottom: 94 }
  it.each<[string, Spot, Spot, Box[], Partial<ReturnType<typeof bubblePlace>> | 'kept']>([
    ['no bubble in the way: its own place', { left: 100, top: 100 }, { left: 102, top: 101 }, [], 'kept'],
    ['one far off: its own place', { left: 100, top: 100 }, { left: 102, top: 101 }, [{ left: 0, top: 0, right: 50, bottom: 30 }], 'kept'],
    ['on top of a countdown: under its own animal instead', { left: 100, top: 62 }, { left: 100, top: 62 }, [countdown], { dy: LABEL_H + 50 + 6, below: true }],
    [
      'under it is taken too: just above the countdown',
      { left: 100, top: 62 },
      { left: 100, top: 62 },
      [countdown, { left: 60, top: 140, right: 240, bottom: 200 }],
      { dy: 60 - 6 - 34 - 62, below: false },
    ],
    ['walking into a countdown later in its glide', { left: 0, top: 62 }, { left: 60, top: 62 }, [{ ...countdown, left: 150, right: 256 }], { below: true }],
    [
      'a diagonal glide that passes by a countdown’s corner',
      { left: 0, top: 130 },
      { left: 60, top: 70 },
      [{ left: 0, top: 62, right: 20, bottom: 80 }],
      'kept',
    ],
    ['no free place: its own place', { left: 100, top: 2 }, { left: 100, top: 2 }, [{ left: 0, top: 0, right: 300, bottom: 220 }], 'kept'],
  ])('bubble among others: %s', (_l, from, to, others, expected) => {
    const yard = { w: 300, h: 220 }
    // The place chosen with no other bubbles is the yardstick: a bubble with nothing in its way
    // must get exactly this, and so must one that finds no free place at all.
    const own = bubblePlace(piece, from, to, two, yard)
    const spot = bubblePlace(piece, from, to, two, yard, others)
    // The kept cases stop here, because where no place is free the bubble does overlap another and
    // the checks below would not hold.
    if (expected === 'kept') return expect(spot).toEqual(own)
    expect(spot).toMatchObject(expected)
    // The box at the start only, since `meets` is given the glide as a movement. One rectangle
    // around the whole glide would be too coarse: in the corner case it spans 0 to 166 across and
    // 62 to 156 down and covers the countdown, while the moving bubble is level with it only after
    // having passed it sideways.
    const start = sweptBox(spot, from, from, two)
    for (const other of others) expect(meets(start, to.left - from.left, to.top - from.top, other)).toBe(false)
    expect(start.top).toBeGreaterThanOrEqual(0)
    expect(sweptBox(spot, from, to, two).bottom).toBeLessThanOrEqual(yard.h)
  })

  it.each<[string, Box, number, number, boolean]>([
    ['standing on it', { left: 0, top: 0, right: 10, bottom: 10 }, 0, 0, true],
    ['touching is no overlap', { left: 10, top: 0, right: 20, bottom: 10 }, 0, 0, false],
    ['gliding through it', { left: 30, top: 0, right: 40, bottom: 10 }, -40, 0, true],
    ['stopping short of it', { left: 30, top: 0, right: 40, bottom: 10 }, -20, 0, false],
    ['passing its corner on a diagonal', { left: 20, top: 20, right: 30, bottom: 30 }, -30, -10, false],
    ['crossing it on a diagonal', { left: 20, top: 20, right: 30, bottom: 30 }, -20, -20, true],
  ])('meets a box of 10 at the corner: %s', (_l, start, dx, dy, hit) => {
    // Being over the box across and down must happen at the same moment. With (−30, −10) the
    // moving box is clear on the right until a third of the way, but its top reaches 10 only at
    // the very end, so they never overlap. With (−20, −20) both limits are passed halfway. Shared
    // edges do not count, hence a glide of −20 that stops at 10 is clear.
    expect(meets(start, dx, dy, { left: 0, top: 0, right: 10, bottom: 10 })).toBe(hit)
  })

  // a 64 px picture under a plate 90 px wide (such as "青铜VIP" with its badge) in a yard 390 px wide
  it.each<[string, number, number, { at: number; dx: number }[]]>([
    ['open grass: centred, one key', 100, 110, [{ at: 0, dx: -13 }]],
    ['standing at the left side: pressed against it', 0, 0, [{ at: 0, dx: 0 }]],
    ['standing at the right side', 326, 326, [{ at: 0, dx: -26 }]],
    [
      'walking off the left side: pressed until it fits, then centred',
      0,
      26,
      [
        { at: 0, dx: 0 },
        { at: 0.5, dx: -13 },
        { at: 1, dx: -13 },
      ],
    ],
    [
      'walking to the right side',
      300,
      326,
      [
        { at: 0, dx: -13 },
        { at: 0.5, dx: -13 },
        { at: 1, dx: -26 },
      ],
    ],
    ['wider than the yard: held at its left side', 100, 100, [{ at: 0, dx: -100 }]],
  ])('plate: %s', (_l, from, to, keys) => {
    // The case's title chooses the yard's width: a title starting with "wider" gets 60, less than
    // the 90 of the plate. Renaming that case changes what it tests.
    const area = _l.startsWith('wider') ? 60 : 390
    // `at` is the fraction of the glide and `dx` the plate's offset from the animal; centred is
    // (64 − 90) / 2 = −13. A centred plate fits on the left once the animal is at 13, which is
    // halfway from 0 to 26, hence the key at 0.5. On the right it fits up to 390 − 90 + 13 = 313,
    // again halfway from 300 to 326, and at 326 the offset has to be −26.
    expect(plateKeys(64, from, to, 90, area)).toEqual(keys)
    // inside the yard at every key, and so all the way between them
    if (area >= 90)
      for (const k of keys) {
        const left = from + (to - from) * k.at + k.dx
        expect(left).toBeGreaterThanOrEqual(0)
        expect(left + 90).toBeLessThanOrEqual(area)
      }
  })

  it.each([
    [
      'an owner with a VIP level',
      { pig_nickname: '小黑', level: 3, vip_name: '2', vip_image: '/v.png' },
      { vip: '2VIP', vipImage: '/v.png', name: '小黑(3级)' },
    ],
    ['no VIP level', { pig_nickname: '小黑', level: 3 }, { vip: '', vipImage: '', name: '小黑(3级)' }],
    [
      'the experience pig, marked virtual',
      { pig_nickname: '体验猪', level: 1, virtual: 1, vip_name: '2', vip_image: '/v.png' },
      { vip: '', vipImage: '', name: '体验猪' },
    ],
    ['the experience pig by its id', { id: -999, pig_nickname: '体验猪', level: 1, vip_name: '2' }, { vip: '', vipImage: '', name: '体验猪' }],
  ])('plate: %s', (_l, record, plate) => {
    // Either mark makes an experience pig, `virtual` or the id −999, and it then loses the level
    // and the VIP line even if the record carries them. The last case has no `virtual`, so the id
    // alone must be enough.
    expect(plateOf({ pig_img_w: 60, pig_img_h: 50, ...record })).toEqual(plate)
  })

  it.each([
    [{ pig_nickname: '花花', level: 3 }, '小猪 花花，3级'],
    [{ pig_nickname: '花花', level: 3, times: 40 }, '小猪 花花，3级，等待安排猪舍'],
    [{ level: 2 }, '小猪，2级'],
    [{ pig_nickname: '体验猪', level: 1, virtual: 1 }, '体验猪'],
    [{ id: -999, pig_nickname: '豆豆', level: 1 }, '体验猪 豆豆'],
  ])('a reader calls %o "%s"', (record, name) => {
    // Missing parts are left out together with their separator, and a running wait is added at the
    // end. An experience pig is named as such first; its nickname follows only when it says
    // something else, so "体验猪" is not read twice.
    expect(spokenName({ pig_img_w: 60, pig_img_h: 50, ...record })).toBe(name)
  })

  it.each([
    [60, '60秒'],
    [61, '1分1秒'],
    [3600, '60分0秒'],
    [3661, '1时1分1秒'],
    [86400, '1天0秒'],
    [90061, '1天1时1分1秒'],
    ['59.8', '59秒'],
    [0, '0秒'],
  ])('waiting time %s reads %s', (seconds, text) => {
    // A unit appears only once its limit is passed: 60 stays in seconds and 3600 in minutes, while
    // 61 and 3661 move up. Above that, units that are zero are dropped but the seconds stay, so
    // 86400 reads "1天0秒". Fractions are cut, not rounded: "59.8" gives 59.
    expect(waitText(seconds)).toBe(text)
  })

  const plate = (left: number, top: number) => ({ left, top, right: left + 60, bottom: top + 15 })
  it.each<[string, ({ left: number; top: number; right: number; bottom: number } | undefined)[], number[], boolean[]]>([
    ['apart, both show', [plate(0, 0), plate(100, 0)], [1, 2], [false, false]],
    ['on top of each other, the farther gives way', [plate(0, 0), plate(20, 5)], [1, 2], [true, false]],
    ['the same, the other way round', [plate(0, 0), plate(20, 5)], [2, 1], [false, true]],
    ['only touching, both show', [plate(0, 0), plate(60, 0)], [1, 2], [false, false]],
    // the middle one hides under the front one, so the back one, clear of the front one, shows again
    ['a row of three', [plate(0, 0), plate(40, 0), plate(80, 0)], [1, 2, 3], [false, true, false]],
    ['an animal with a bubble has no plate', [plate(0, 0), undefined], [1, 2], [false, false]],
  ])('name plates: %s', (_name, boxes, ranks, hidden) => {
    // `undefined` keeps the place of an animal without a plate, so the answers line up with the
    // animals by index; it hides nobody and is itself not reported as hidden.
    expect(hiddenPlates(boxes, ranks)).toEqual(hidden)
  })

  it('a plate under a bubble gives way, however near its animal', () => {
    // The third argument holds the bubbles' boxes. The first plate spans 0 to 60 across and 0 to
    // 15 down, and the bubble covers 10 to 116 and −20 to 5, so it is hidden despite the higher
    // rank. The second starts at 200, clear of both.
    expect(hiddenPlates([plate(0, 0), plate(200, 0)], [2, 1], [{ left: 10, top: -20, right: 116, bottom: 5 }])).toEqual([true, false])
  })

  it.each([
    [{ times: 3 }, '', ['安排猪舍', '剩余时间', '3秒']],
    [{ times: 90061 }, '', ['安排猪舍', '剩余时间', '1天', '1时', '1分', '1秒']],
    [{ times: 0 }, '今天吃得好饱', ['今天吃得好饱']],
  ])('the bubble over %o may break its line only between %j', (record, msg, words) => {
    // The text is split at its break marks, so the expected list shows where a line may end: never
    // between a number and its unit. A wait takes the bubble, and the message shows when `times`
    // is 0.
    expect(speechOf({ pig_img_w: 60, pig_img_h: 50, ...record }, msg).split(WORD_BREAK)).toEqual(words)
  })
})

describe('homePig', () => {
  beforeEach(() => {
    freshApp()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  const pig = (over: object = {}) => ({ pig_img: '/pig.gif', pig_img_w: 60, pig_img_h: 50, pig_nickname: '小黑', level: 3, ...over })
  const positions = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.walker').map((el) => el.attributes('style'))
  // what stands above each animal: its plate, or its bubble (drawn on a layer of their own, in the same order)
  const above = (wrapper: ReturnType<typeof mount>) => {
    const bubbles = wrapper.findAll('.walker-bubble').map((b) => b.text().replaceAll(WORD_BREAK, ''))
    // An empty label means that this animal has a bubble instead, so the next bubble is taken from
    // the front of the list. This works only while bubbles are drawn in the order of the animals.
    return wrapper.findAll('.walker-label').map((l) => l.text() || bubbles.shift())
  }

  it('draws nothing and starts no ticker for an empty list', async () => {
    const intervals = vi.spyOn(globalThis, 'setInterval')
    const wrapper = mount(HomePig, { props: { pigs: [], w: 300, h: 400 } })
    expect(wrapper.find('.walk-area').exists()).toBe(false)
    expect(intervals).not.toHaveBeenCalled()
    intervals.mockRestore()
  })

  it('ten reloads of the list still leave one ticker, one step per second', async () => {
    // Counted before mounting, so timers that belong to the app's setup do not disturb the
    // comparison.
    const timers = vi.getTimerCount()
    const wrapper = mount(HomePig, { props: { pigs: [pig()], w: 3000, h: 3000 } })
    for (let i = 0; i < 10; i++) await wrapper.setProps({ pigs: [pig()] })
    expect(vi.getTimerCount()).toBe(timers + 1)
    const before = (wrapper.vm as unknown as { $: { setupState: { walkers: Walker[] } } }).$.setupState.walkers[0]
    // The numbers are copied because a tick changes this same walker object. Comparing the object
    // with itself later would always show no movement.
    const start = { left: before.left, top: before.top, vx: before.vx, vy: before.vy }
    await vi.advanceTimersByTimeAsync(1000)
    // Exactly one step of `vx` and `vy`: a ticker left over from any of the reloads would have
    // moved the animal further.
    expect([before.left - start.left, before.top - start.top]).toEqual([start.vx, start.vy])
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('a waiting animal counts 3, 2, 1 in its bubble, then shows its name plate and walks', async () => {
    const wrapper = mount(HomePig, { props: { pigs: [pig({ times: 3 })], w: 3000, h: 3000 } })
    const texts = above(wrapper)
    const first = positions(wrapper)
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      texts.push(...above(wrapper))
    }
    expect(texts).toEqual(['安排猪舍剩余时间3秒', '安排猪舍剩余时间2秒', '安排猪舍剩余时间1秒', '小黑(3级)'])
    // Three ticks have passed and the last one ended the wait, but the ending tick does not move
    // the animal. Its first step is the one in the second that follows.
    expect(positions(wrapper)).toEqual(first)
    await vi.advanceTimersByTimeAsync(1000)
    expect(positions(wrapper)).not.toEqual(first)
  })

  it('an experience pig shows its nickname without a level; speech replaces the plate', async () => {
    const wrapper = mount(HomePig, { props: { pigs: [pig({ virtual: 1, pig_nickname: '体验猪' }), pig()], pigMsg: ['', '今天吃得好饱'], w: 300, h: 400 } })
    expect(above(wrapper)).toEqual(['体验猪', '今天吃得好饱'])
  })

  it('a wait that ends in the scene ends on the host’s records: the host then opens the animal', async () => {
    // the host's list, reactive as the home screen keeps it
    const yard = reactive<WalkingAnimal[]>([pig({ id: 7 }), pig({ id: 8, times: 2 })])
    const wrapper = mount(HomePig, { props: { pigs: yard, w: 3000, h: 3000 } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(yard[1].times).toBe(0)
    const piece = wrapper.findAll('.walker')[1]
    await piece.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    await piece.trigger('pointerup', { pointerId: 1 })
    const [[tapped]] = wrapper.emitted('choseItem') as [WalkingAnimal, number][]
    expect(animalAction(tapped as YardEntry)).toEqual({ kind: 'pasture', pigID: 8, friendId: '', titleType: 0 })
  })

  it('a touch the system cancels is no tap and reports nothing; the animal walks on', async () => {
    const wrapper = mount(HomePig, { props: { pigs: [pig()], w: 3000, h: 3000 } })
    const piece = wrapper.find('.walker')
    await piece.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    await piece.trigger('pointercancel', { pointerId: 1 })
    // Leaves time for a report that might come late, so that the two checks below do not pass
    // merely by being early.
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.emitted('choseItem')).toBeUndefined()
    expect(wrapper.emitted('changeTime')).toBeUndefined()
    const first = positions(wrapper)
    await vi.advanceTimersByTimeAsync(1000)
    expect(positions(wrapper)).not.toEqual(first)
  })

  it('shows the standing picture while the animal waits or is held, the walking one while it walks', async () => {
    const wrapper = mount(HomePig, { props: { pigs: [pig({ times: 2, pig_img_static: '/stand.png' })], w: 3000, h: 3000 } })
    const src = () => wrapper.find('.walker-picture').attributes('src')
    const seen = [src()]
    await vi.advanceTimersByTimeAsync(2000)
    seen.push(src())
    const piece = wrapper.find('.walker')
    await piece.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    seen.push(src())
    // Moving 50 px across and 30 px down makes this a drag. The picture is read again after the
    // lift, when the animal walks on.
    await piece.trigger('pointermove', { clientX: 60, clientY: 40, pointerId: 1 })
    await piece.trigger('pointerup', { pointerId: 1 })
    seen.push(src())
    expect(seen).toEqual(['/stand.png', '/pig.gif', '/stand.png', '/pig.gif'])
  })

  describe('with labels measured', () => {
    // jsdom lays nothing out: plates are 90 px wide (a VIP line such as "青铜VIP"), bubbles 34 px high
    beforeEach(() => {
      // The getters are ordinary functions because an arrow function would not receive the element
      // as `this`, and the size depends on the element's class.
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('walker-plate') ? 90 : 0
      })
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('walker-bubble') ? 34 : 0
      })
      // every animal at the top left corner, walking up and left
      vi.spyOn(Math, 'random').mockReturnValue(0)
    })
    afterEach(() => vi.restoreAllMocks())
    // Takes the pixel offsets out of a style. `translateX` has no second number and reads as 0
    // there. A style without a translation yields an empty list, and the comparison made with it
    // then fails instead of passing by accident.
    const translation = (style: string | undefined) =>
      (/translate(?:3d|X)\((-?[\d.]+)px(?:, (-?[\d.]+)px)?/.exec(style ?? '') ?? []).slice(1).map((v) => Number(v ?? 0))

    it('keeps a plate wider than its animal inside the yard at its side', async () => {
      const wrapper = mount(HomePig, { props: { pigs: [pig({ vip_name: '青铜' })], w: 390, h: 300 } })
      await nextTick()
      // the plate is drawn centred over the 60 px picture, 15 px out on either side
      const [left] = translation(wrapper.find('.walker').attributes('style'))
      const [shift] = translation(wrapper.find('.walker-plate').attributes('style'))
      // The 90 px plate stands out (90 − 60) / 2 = 15 px on either side. With every draw at 0 the
      // animal is at the left edge, so the shift has to be at least 15.
      expect(left - 15 + shift).toBeGreaterThanOrEqual(0)
    })

    it('a greeting next to a pen’s countdown keeps clear of it, while the greeter walks', async () => {
      const wrapper = mount(HomePig, { props: { pigs: [pig({ times: 600 }), pig()], pigMsg: ['', '主人快来看我'], w: 390, h: 300 } })
      await nextTick()
      for (let t = 0; t < 6; t++) {
        const [a, b] = wrapper.findAll('.walker-bubble').map((el) => translation(el.attributes('style')))
        // Two boxes are apart if one ends before the other begins, either down (34 px high) or
        // across (`BUBBLE_W` wide). Both animals start in the same corner, so the greeting's usual
        // place is taken from the outset.
        const apart = a[1] + 34 <= b[1] || b[1] + 34 <= a[1] || a[0] + BUBBLE_W <= b[0] || b[0] + BUBBLE_W <= a[0]
        // The tick's number is compared along with the result so that a failure tells at which
        // second they met.
        expect({ t, apart }).toEqual({ t, apart: true })
        await vi.advanceTimersByTimeAsync(1000)
      }
    })
  })

  it('animals with a bubble replan in turns: a third of them start a glide each tick, each at least every third tick', async () => {
    // jsdom has no animations: count the glides the pieces start
    const started: number[] = []
    const animate = vi.fn(function (this: HTMLElement) {
      if (this.classList.contains('walker')) started.push(Number(this.dataset.n))
      return { cancel() {}, finished: Promise.resolve(), startTime: null, playState: 'running' } as unknown as Animation
    })
    HTMLElement.prototype.animate = animate
    // every animal placed in the middle, far from every side, so that none turns: a turn ends
    // a run early, and an animal placed at random near a side would start one glide too many
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
    try {
      const pigs = Array.from({ length: 9 }, () => pig())
      const wrapper = mount(HomePig, { props: { pigs, pigMsg: pigs.map(() => '你好'), w: 3000, h: 3000 } })
      wrapper.findAll('.walker').forEach((el, i) => ((el.element as HTMLElement).dataset.n = String(i)))
      const perTick: number[][] = []
      for (let t = 0; t < 7; t++) {
        // Emptied in place because the fake `animate` writes to this very array. It also drops
        // glides begun while mounting, before the pieces had their `data-n`. The copy pushed below
        // keeps each tick's numbers from being emptied with it.
        started.length = 0
        await vi.advanceTimersByTimeAsync(1000)
        perTick.push([...started].sort((a, b) => a - b))
      }
      // On the first tick all nine start together; from then on the load is spread, three a tick.
      expect(perTick[0]).toHaveLength(9)
      for (const tick of perTick.slice(1)) expect(tick).toHaveLength(3)
      // Over the next three ticks every animal appears exactly once, which shows that the turns go
      // round and no three are picked again and again.
      for (let i = 0; i < 9; i++)
        expect(
          perTick
            .slice(1, 4)
            .flat()
            .filter((n) => n === i),
        ).toHaveLength(1)
    } finally {
      random.mockRestore()
      // jsdom has no `animate` of its own, so the fake is deleted rather than restored. Left on
      // the prototype, it would be found by the tests that follow.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate
    }
  })

  it('a drag moves the animal, the release sends it off and reports it; a tap reports the record once', async () => {
    const record = pig()
    // placed mid-area, so that the drag below is not stopped at a side
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
    onTestFinished(() => random.mockRestore())
    const wrapper = mount(HomePig, { props: { pigs: [record], w: 3000, h: 3000, type: 2 } })
    const piece = wrapper.find('.walker')
    const state = (wrapper.vm as unknown as { $: { setupState: { walkers: Walker[] } } }).$.setupState.walkers[0]
    await piece.trigger('pointerdown', { clientX: 100, clientY: 100, pointerId: 1 })
    // Copied after the grab and before the move, so the check measures the finger's travel of 40
    // and 30 alone.
    const grabbed = { left: state.left, top: state.top }
    await piece.trigger('pointermove', { clientX: 140, clientY: 130, pointerId: 1 })
    // the animal follows the finger, on screen as well as in its record
    expect({ left: state.left, top: state.top }).toEqual({ left: grabbed.left + 40, top: grabbed.top + 30 })
    expect((piece.element as HTMLElement).style.transform).toContain(`${grabbed.left + 40}px`)
    const held = { left: state.left, top: state.top }
    // Two ticks pass under the finger without moving the animal; it stays where it was dragged to.
    await vi.advanceTimersByTimeAsync(2000)
    expect({ left: state.left, top: state.top }).toEqual(held)
    await piece.trigger('pointerup', { pointerId: 1 })
    expect(wrapper.emitted('changeTime')).toEqual([[0]])
    expect(wrapper.emitted('choseItem')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect({ left: state.left, top: state.top }).not.toEqual(held)

    await vi.advanceTimersByTimeAsync(500)
    await piece.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    await piece.trigger('pointerup', { pointerId: 1 })
    await nextTick()
    // Still a single entry after both gestures: the drag sent none, and the tap passes the record
    // together with the scene's `type` of 2.
    expect(wrapper.emitted('choseItem')).toEqual([[record, 2]])
  })

  it('a tap opens the host’s card, which the tap’s own click leaves open; a drag opens none', async () => {
    const chosen = ref<WalkingAnimal>()
    const Host = defineComponent(() => () => [
      h(HomePig, { pigs: [pig()], w: 3000, h: 3000, onChoseItem: (record: WalkingAnimal) => (chosen.value = record) }),
      h(OverlayBg, { show: !!chosen.value, title: '小黑', onClose: () => (chosen.value = undefined) }, () => h('p', '圈舍')),
    ])
    const wrapper = mount(Host, { attachTo: document.body })
    onTestFinished(() => wrapper.unmount())
    const piece = wrapper.find('.walker')
    const backdrop = () => document.querySelector('.van-overlay')!
    // a finger's tap: the click comes after the lift, where the card now stands
    const lift = async (moveBy: number) => {
      await piece.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
      if (moveBy) await piece.trigger('pointermove', { clientX: 10 + moveBy, clientY: 10, pointerId: 1 })
      await piece.trigger('pointerup', { pointerId: 1 })
      // Lets the card appear before the click is aimed. The click goes to the backdrop if a card
      // was opened and to the animal otherwise, as it would under a real finger.
      await vi.advanceTimersByTimeAsync(0)
      ;(chosen.value ? backdrop() : piece.element).dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
      await vi.advanceTimersByTimeAsync(600)
    }
    await lift(40)
    expect(chosen.value).toBeUndefined()
    await lift(0)
    expect(chosen.value?.pig_nickname).toBe('小黑')
    expect(backdrop()).not.toBeNull()
    // Being in the document is not enough, since an overlay can remain there hidden; its display
    // has to be checked as well.
    expect((backdrop() as HTMLElement).style.display).not.toBe('none')
  })

  it('each animal is a named button: Enter and Space open it as a tap does, without moving it', async () => {
    const record = pig({ id: 5, pig_nickname: '花花' })
    // Attached to the document because an element outside it cannot take the focus that the last
    // part of this test depends on.
    const wrapper = mount(HomePig, { props: { pigs: [record], w: 3000, h: 3000, type: 2 }, attachTo: document.body })
    const piece = wrapper.find('.walker')
    expect(piece.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '小猪 花花，3级' })
    const state = (wrapper.vm as unknown as { $: { setupState: { walkers: Walker[] } } }).$.setupState.walkers[0]
    const spot = { left: state.left, top: state.top }
    await piece.trigger('keydown', { key: 'Enter' })
    await nextTick()
    expect(wrapper.emitted('choseItem')).toEqual([[record, 2]])
    expect({ left: state.left, top: state.top }).toEqual(spot)
    await vi.advanceTimersByTimeAsync(600)
    await piece.trigger('keydown', { key: ' ' })
    await piece.trigger('keydown', { key: 'a' })
    await nextTick()
    // Enter and Space make two; the letter "a" adds none.
    expect(wrapper.emitted('choseItem')).toHaveLength(2)
    expect(wrapper.emitted('changeTime')).toBeUndefined()

    // the yard's list comes again after a popup: the keyboard stays on the same animal
    const second = pig({ id: 9, pig_nickname: '豆豆' })
    ;(wrapper.findAll('.walker')[0].element as HTMLElement).focus()
    // The animal with id 5 returns as a new object and in second place, behind a new one. Focus
    // has to follow the id: pieces reused by position would leave it on the animal with id 2.
    await wrapper.setProps({ pigs: [pig({ id: 2 }), pig({ id: 5, pig_nickname: '花花' }), second] })
    await nextTick()
    expect(document.activeElement?.getAttribute('aria-label')).toBe('小猪 花花，3级')
    expect(document.activeElement).toBe(wrapper.findAll('.walker')[1].element)
    wrapper.unmount()
  })
})
