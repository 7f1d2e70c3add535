// The dice board's path: bricks in runs that fall and rise, the decorations beside them, and where
// the pig stands on brick d. Positions are layout units.

/** Runs of one pattern (16 bricks); the first, third, fifth and seventh fall, the others rise. */
export const TEMPLATE = [3, 1, 2, 3, 2, 1, 2, 2] as const
export const BRICKS_PER_PATTERN = 16
export const PATTERN_WIDTH = 1760
export const BRICK_STEP = 110
export const RISE = 50
const FIRST_TOP = 150

export const BRICK_IMAGES = ['zhuan02', 'zhuan01', 'zhuan3', 'zhuan4', 'zhuan5', 'zhuan6', 'zhuan7'].map((n) => `/static/touzi/jump/${n}.png`)

export interface Brick {
  ind: number
  rising: boolean
  img: string
  top: number
  left: number
}

export interface Pendant {
  width: number
  height: number
  top: number
  left: number
  img: string
}

type Slot = [width: number, height: number, top: number, left: number, picture: string] | null
const slot = (w: number, h: number, top: number, left: number, picture: string): Slot => [w, h, top, left, picture]
// twelve slots a set; only some hold a picture
const FIRST_SET: Slot[] = [
  null,
  slot(250, 300, -25, 500, 'daocaoren'),
  null,
  null,
  null,
  slot(350, 300, -30, 1400, 'HELAN'),
  slot(250, 300, 280, 20, 'maizi01'),
  null,
  null,
  slot(400, 300, 260, 680, 'huatan'),
  null,
  null,
]
const SECOND_SET: Slot[] = [
  slot(250, 250, -35, 150, 'maizi'),
  null,
  slot(300, 250, 14, 605, 'hualan'),
  slot(250, 300, -68, 1076, 'muxiangzi'),
  null,
  null,
  slot(300, 300, 272, -80, 'shuichi'),
  null,
  null,
  slot(400, 300, 272, 720, 'danwo'),
  slot(300, 300, 320, 1130, 'mugun'),
  null,
]

/** The runs of `pairs` pairs of patterns more. */
export const morePatterns = (pairs: number): number[] => Array.from({ length: pairs * 2 }, () => [...TEMPLATE]).flat()

/** The bricks of the path, each with a picture drawn anew. */
export function buildFloor(layout: readonly number[], random: () => number = Math.random): Brick[] {
  const floor: Brick[] = []
  let top = FIRST_TOP
  layout.forEach((run, r) => {
    const rising = r % 2 === 1
    for (let k = 0; k < run; k++) {
      const ind = floor.length + 1
      if (ind > 1) top += rising || ind % BRICKS_PER_PATTERN === 1 ? -RISE : RISE
      floor.push({ ind, rising, img: BRICK_IMAGES[Math.floor(random() * BRICK_IMAGES.length) % BRICK_IMAGES.length], top, left: (ind - 1) * BRICK_STEP })
    }
  })
  return floor
}

/** The decorations of `sets` sets, first and second alternating, each set over one pattern. */
export function buildPendants(sets: number): Pendant[] {
  const out: Pendant[] = []
  for (let n = 0; n < sets * 12; n++) {
    const s = (Math.floor(n / 12) % 2 === 0 ? FIRST_SET : SECOND_SET)[n % 12]
    if (!s) continue
    const [width, height, top, left, picture] = s
    out.push({ width, height, top, left: left + PATTERN_WIDTH * Math.floor(n / 12), img: `/static/touzi/jump/${picture}.png` })
  }
  return out
}

/** Where the pig stands on brick d (from 0), from its place on brick 0. */
export function pigOffset(floor: readonly Brick[], d: number): { x: number; y: number } {
  const brick = floor[Math.max(0, Math.min(d, floor.length - 1))]
  return brick ? { x: Math.trunc(brick.left), y: Math.trunc(brick.top - FIRST_TOP) } : { x: 0, y: 0 }
}

// Offsets on the screen, in pixels whatever its width: where the pig stands from the left edge,
// where the board starts before the first step, and how high a hop and the reward bubble lift.
export const PIG_EDGE_PX = 50
export const START_EDGE_PX = -40
export const HOP_LIFT_PX = 20
export const REWARD_LIFT_PX = 30

/** Pairs of patterns to add at opening so the path reaches well past the pig. */
export const pairsAtOpening = (runs: number, total: number): number => (runs - total < 8 ? Math.floor(total / BRICKS_PER_PATTERN) + 1 : 0)

/** After a roll: one pair more when fewer than 8 bricks lie ahead. */
export const needsMore = (bricks: number, total: number): boolean => bricks - total < 8

/** "前进 d/g 步": the next multiple of ten above the steps made. */
export const nextGoal = (total: number): number => 10 * Math.floor(total / 10) + 10

/** What a landing that earned wheel spins says: the ten steps when the roll passed a goal, else the spin alone. */
export const spinEarnedText = (before: number, after: number): string =>
  after >= nextGoal(before) ? '前进满10步，幸运转盘抽奖次数 +1，快去转盘抽奖吧！' : '幸运转盘抽奖次数 +1，快去转盘抽奖吧！'

/** The free-die countdown: minutes left over after whole hours, and seconds, two digits each. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor((s % 3600) / 60))} : ${two(s % 60)}`
}
