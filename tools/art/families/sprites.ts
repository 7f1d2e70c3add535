// Walking animals and breed pictures: the store's white pig, each demo breed (card, still, large, walking) and stray piglets.
import { animated, still, type Art } from '../lib/picture.ts'
import { COATS, pig, STAND, strideOf, walkCycle, type Coat } from '../lib/pig.ts'
import { SPEED_RANGE, walkPace } from '../../../app/src/components/walking/walking.ts'
import { C, cloud, flower, linear, tuft, uid } from '../lib/svg.ts'

export const BREEDS: { id: string; name: string; coat: Coat; small?: boolean }[] = [
  { id: 'heizhu', name: '黑猪', coat: COATS.black },
  { id: 'tuzhu', name: '土猪', coat: COATS.brown },
  { id: 'xiangzhu', name: '香猪', coat: COATS.xiang, small: true },
  { id: 'huazhu', name: '花猪', coat: COATS.spotted },
  { id: 'baizhu', name: '白猪', coat: COATS.white },
  { id: 'tiyan', name: '体验猪', coat: COATS.trial },
]

const PIGLETS: { id: string; coat: Coat }[] = [
  { id: 'zhuzai_bai', coat: COATS.white },
  { id: 'zhuzai_hua', coat: COATS.spotted },
  { id: 'zhuzai_hei', coat: COATS.black },
]

/** A square meadow card with the animal standing in it. */
function card(coat: Coat, baby: boolean, round = false): string {
  const sky = uid('sky')
  let s = `<defs>${linear(sky, ['#bfe8ff', '#eefaff'])}</defs>`
  s += round
    ? `<clipPath id="${sky}c"><circle cx="150" cy="150" r="146"/></clipPath><g clip-path="url(#${sky}c)">`
    : `<clipPath id="${sky}c"><rect width="300" height="300" rx="36"/></clipPath><g clip-path="url(#${sky}c)">`
  s += `<rect width="300" height="300" fill="url(#${sky})"/>` + cloud(20, 30, 120, '#fff', 0.9) + cloud(170, 60, 100, '#fff', 0.7)
  s += `<path d="M0 190Q150 160 300 190V300H0Z" fill="${C.grass}"/>`
  s += tuft(40, 280, 20) + tuft(260, 276, 18) + flower(70, 250, 8, '#fff') + flower(240, 240, 7, '#ffd1dc')
  s += `<g transform="translate(${baby ? 46 : 22} ${baby ? 60 : 42}) scale(${baby ? 1.6 : 2})">${pig(coat, { swing: 6, bob: 0, tail: 8 }, baby)}</g>`
  s += '</g>'
  if (round) s += `<circle cx="150" cy="150" r="146" fill="none" stroke="#fff" stroke-width="8"/>`
  return s
}

// Walkers are shown 64 by 56 px: the files hold 192 by 168 px, the pixels of a 3x phone. The small
// breed is shown 52 by 46 px (as the farm's records give it), and drawn smaller in its box.
const WALKER = { scale: 1.5 }
const PIGLET = { scale: 2 }
const SHOWN_W = 64
const SMALL_SHOWN_W = 52
const SMALL = 0.82
const PIGLET_SIZE = 0.75

// The walk: eight frames, legs turning up to 8 degrees, an amble that suits the yard's slow pace.
export const FRAMES = 8
export const SWING = 8
const CYCLE = walkCycle(FRAMES, SWING)
/** Screen pixels per second that the animals of the yard and the piglet pen walk, typically. */
export const PACE = walkPace(SPEED_RANGE.min, SPEED_RANGE.max)

/** Every walking picture, with the screen pixels per unit of the pig drawing at which it is shown. */
export const WALKING: { path: string; shown: number }[] = [
  { path: 'pigimg/virtual_pig/baizhu1_fix.gif', shown: SHOWN_W / 128 },
  ...BREEDS.map((b) => ({ path: `web/static/img/demo/breeds/${b.id}_walk.gif`, shown: b.small ? (SMALL_SHOWN_W / 128) * SMALL : SHOWN_W / 128 })),
  // shown 64 px wide like the grown walkers, the piglet drawn at 0.75 in its 96-unit box
  ...PIGLETS.map((p) => ({ path: `web/static/img/demo/stray/${p.id}_walk.gif`, shown: (SHOWN_W / 96) * PIGLET_SIZE })),
]

/**
 * The frame time of a walking picture: one walk cycle lasts as long as the body takes to cover the
 * cycle's stride at the yard's pace, so that the standing soles keep their place on the grass.
 * GIF frame times are whole hundredths of a second.
 */
function frameDelay(path: string): number {
  const { shown } = WALKING.find((w) => w.path === path)!
  const cycleMs = ((strideOf(SWING) * shown) / PACE) * 1000
  return Math.round(cycleMs / FRAMES / 10) * 10
}

function walking(path: string, w: number, h: number, note: string, draw: (i: number) => string, o: { scale: number }): Art {
  return animated(path, w, h, note, FRAMES, frameDelay(path), draw, o)
}

export function sprites(): Art[] {
  const white = 'pigimg/virtual_pig/baizhu1_fix.gif'
  const list: Art[] = [walking(white, 128, 112, 'white pig walking, eight frames, faces left', (i) => pig(COATS.white, CYCLE[i]), WALKER)]
  for (const b of BREEDS) {
    const dir = `web/static/img/demo/breeds/${b.id}`
    const size = b.small ? SMALL : 1
    const box = (i: number) =>
      `<g transform="translate(${(128 * (1 - size)) / 2} ${112 * (1 - size)}) scale(${size})">${pig(b.coat, i < 0 ? STAND : CYCLE[i])}</g>`
    list.push(walking(`${dir}_walk.gif`, 128, 112, `${b.name} walking sprite, faces left`, box, WALKER))
    list.push(still(`${dir}_static.png`, 128, 112, `${b.name} standing still`, () => box(-1), WALKER))
    list.push(still(`${dir}_card.png`, 300, 300, `${b.name} offer card (the title is written over it)`, () => card(b.coat, false)))
    list.push(still(`${dir}_big.png`, 300, 300, `${b.name} large round portrait`, () => card(b.coat, false, true)))
  }
  for (const p of PIGLETS) {
    const dir = `web/static/img/demo/stray/${p.id}`
    list.push(
      walking(
        `${dir}_walk.gif`,
        96,
        84,
        'stray piglet walking sprite, faces left',
        (i) => `<g transform="scale(${PIGLET_SIZE})">${pig(p.coat, CYCLE[i], true)}</g>`,
        PIGLET,
      ),
    )
    list.push(still(`${dir}_card.png`, 300, 300, 'stray piglet card', () => card(p.coat, true)))
  }
  return list
}
